// Roboto, bundled; loaded from script so that its stylesheet never holds up the first paint.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
