import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
  type TouchEvent,
} from 'react';

/** How far (in pixels, after damping) the content must be pulled to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const DAMPING = 0.5;

/**
 * A vertical scroll area that refreshes when pulled down from its top, even when its content
 * is too short to scroll. The spinner shows until the callback's promise settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
  sx,
  innerScroller,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /**
   * Content that scrolls itself (a lazy list with its own scroll area, see useInnerScroller):
   * the area then does not scroll, and a pull starts only when that content is at its top.
   */
  innerScroller?: RefObject<HTMLElement | null>;
  /** Layout of the scroll area in its parent, e.g. flex: 1. */
  sx?: SystemStyleObject<Theme>;
}) {
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setPulled = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    const scrolled = (innerScroller?.current ?? event.currentTarget).scrollTop;
    const pullable = !refreshing && touch !== undefined && scrolled <= 0;
    startY.current = pullable ? touch.clientY : null;
    setDragging(pullable);
  };

  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (startY.current === null || !touch) return;
    const drag = touch.clientY - startY.current;
    setPulled(drag > 0 ? Math.min(MAX_PULL, drag * DAMPING) : 0);
  };

  const onTouchEnd = () => {
    const pulled = pullRef.current;
    startY.current = null;
    setDragging(false);
    setPulled(0);
    if (pulled < PULL_THRESHOLD || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  };

  const shown = refreshing ? PULL_THRESHOLD : pull;
  return (
    <Box
      data-testid="pull-to-refresh"
      // A scroll area keyboard users can reach, even when it holds nothing focusable.
      tabIndex={innerScroller ? undefined : 0}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{
        position: 'relative',
        overflowY: innerScroller ? 'hidden' : 'auto',
        overscrollBehaviorY: 'contain',
        ...sx,
      }}
    >
      {shown > 0 && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: shown,
            display: 'grid',
            placeItems: 'center',
            zIndex: 1,
          }}
        >
          <CircularProgress
            aria-label="Actualizando"
            size={28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (shown / PULL_THRESHOLD) * 100)}
          />
        </Box>
      )}
      <Box
        sx={{
          height: innerScroller ? '100%' : undefined,
          transform: shown > 0 ? `translateY(${shown}px)` : undefined,
          transition: dragging ? undefined : 'transform 150ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * A lazy list that scrolls its own area inside the pull-to-refresh box: `ref` goes to the box's
 * `innerScroller`, `listProps` onto the list. Scrolling inside the box instead would make the
 * list measure itself against the box, forcing a layout, at every scroll event.
 */
export function useInnerScroller() {
  const ref = useRef<HTMLElement | null>(null);
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    ref.current = element instanceof HTMLElement ? element : null;
  }, []);
  return {
    ref,
    listProps: {
      scrollerRef,
      // A scroll area keyboard users can reach, even when it holds nothing focusable.
      tabIndex: 0,
      style: INNER_SCROLLER_STYLE,
    },
  };
}

const INNER_SCROLLER_STYLE = { height: '100%', overscrollBehaviorY: 'contain' } as const;

/** What a lazy list takes to scroll its own area: the scroller callback, focus and size. */
export type InnerScrollerProps = ReturnType<typeof useInnerScroller>['listProps'];
