import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A failed load in place of a screen's content: its text, announced, and "Reintentar" centred
 * below it. The screen chooses the button's look.
 */
export function ErrorView({
  text,
  onRetry,
  variant = 'outlined',
  buttonSx,
}: {
  text: string;
  onRetry: () => void;
  variant?: 'outlined' | 'contained';
  buttonSx?: SxProps<Theme>;
}) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
      }}
    >
      <Typography role="alert" sx={{ color: red[500] }}>
        {text}
      </Typography>
      <Button variant={variant} onClick={onRetry} sx={buttonSx}>
        Reintentar
      </Button>
    </Box>
  );
}
