import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { drawnControlRules } from './drawn_controls';
import { EmptyView } from './empty_view';
import { ErrorView } from './error_view';
import type { PagedList } from './kit/paged_list';
import type { ScreenState } from './kit/screen_state';
import type { StagedBuilds } from './kit/staged_builds';
import { useScreenUpdates, type ScreenView } from './kit/use_screen_state';
import { useStagedBuild, useStagedBuilds } from './kit/use_staged_build';
import { maskIconRules } from './mask_icon';
import { PullToRefresh, useInnerScroller, type InnerScrollerProps } from './pull_to_refresh';
import { useInView } from './use_in_view';
import { CARD_BG, TEXT_DIM } from './theme';

type RowStyles = SystemStyleObject<Theme> | ((theme: Theme) => SystemStyleObject<Theme>);

export interface LazyListProps<T, C extends object> {
  /** The screen whose state the list follows. */
  state: ScreenView<ScreenState>;
  list: PagedList<T>;
  onRefresh: () => Promise<void>;
  /** The items drawn for a query; all the list's items by default. */
  items?: (query: string) => readonly T[];
  /** The text the items are filtered by, as the field shows it now. */
  query?: () => string;
  /** What rows and header draw from besides their item; a change of a value redraws them. */
  context?: () => C;
  row: (item: T, context: C) => ReactNode;
  rowId: (item: T, index: number) => string | number;
  /**
   * Rows keyed by place: a query that brings other items redraws the rows in view with them
   * rather than building new ones.
   */
  keyByPlace?: boolean;
  /** A heading above a row, from its neighbours (a month's name), or null. */
  heading?: (items: readonly T[], index: number) => string | null;
  header?: (context: C) => ReactNode;
  /** The text after the last page. */
  endText: string;
  /** What the user can do next when the list has no rows at all; the end text then says so. */
  emptyHint: string;
  /** The label of the spinner while a further page is on its way. */
  loadingMoreLabel: string;
  /** Space below the footer, clear of a floating button. */
  clearance?: number;
  /** The rows' look as class rules, set once on the list (see LIST_RULES). */
  rowStyles?: RowStyles;
  /** A row's height before the list has measured any. */
  rowHeight?: number;
  /** Pixels above and below the viewport in which rows are built ahead. */
  overscan?: number;
  /** Rows built per frame when many mount at once; they wait as blank rows meanwhile. */
  rowsPerFrame?: number;
  /** Blank rows in place of the rows while the list flies past. */
  flingPlaceholders?: boolean;
  testId?: string;
}

const NO_CONTEXT = {};

/**
 * A paged list drawn lazily, inside pull-to-refresh: rows are built only near the viewport, the
 * next page is asked for as the end comes near, and the footer shows a further page on its way,
 * a failed one with "Reintentar", or the end of the list. The frame is drawn once; a change of
 * the screen's state redraws the rows only when what they show changed.
 */
export const LazyList = memo(function LazyList<T, C extends object>(props: LazyListProps<T, C>) {
  const scroller = useInnerScroller();
  const { rowStyles } = props;
  const sx = useMemo(() => (rowStyles ? [LIST_RULES, rowStyles] : LIST_RULES), [rowStyles]);
  return (
    <PullToRefresh onRefresh={props.onRefresh} innerScroller={scroller.ref} sx={FULL_HEIGHT}>
      <Box data-testid={props.testId} sx={sx}>
        <Follow {...props} scroller={scroller.listProps} />
      </Box>
    </PullToRefresh>
  );
}) as <T, C extends object>(props: LazyListProps<T, C>) => ReactNode;

const FULL_HEIGHT = { height: '100%' } as const;

interface Shown<T, C> {
  items: readonly T[];
  context: C;
  atEnd: boolean;
  moreError: string | null;
  offset: number;
}

type FollowProps<T, C extends object> = LazyListProps<T, C> & { scroller: InnerScrollerProps };

/**
 * Follows the screen's state. What the rows show catches up in a render of its own, after the
 * one that took the change in: a keystroke paints the field at once and the rows follow (a
 * quicker typist's next keystroke replaces them before they are drawn), and a page's answer and
 * its drawing never add up to one long task.
 */
function Follow<T, C extends object>(props: FollowProps<T, C>) {
  useScreenUpdates(props.state);
  const { list } = props;
  const query = useDeferredValue(props.query?.() ?? '');
  const items = props.items ? props.items(query) : list.items;
  const context = useShallowStable((props.context?.() ?? NO_CONTEXT) as C);
  const { atEnd, moreError, offset } = list;
  const arrived = useMemo<Shown<T, C>>(
    () => ({ items, context, atEnd, moreError, offset }),
    [items, context, atEnd, moreError, offset],
  );
  const shown = useDeferredValue(arrived);
  return <Rows {...props} shown={shown} />;
}

/** The same object while its values are the same ones, so that what draws from it stays. */
function useShallowStable<C extends object>(value: C): C {
  const [kept, setKept] = useState(value);
  const same = shallowEqual(kept, value);
  if (!same) setKept(value);
  return same ? kept : value;
}

function shallowEqual(a: object, b: object): boolean {
  const keys = Object.keys(a) as (keyof typeof a)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** What the list's parts read: a new one at each change redraws them. */
interface Parts<T, C extends object> {
  props: FollowProps<T, C>;
  shown: Shown<T, C>;
}

const Rows = memo(function Rows<T, C extends object>(
  props: FollowProps<T, C> & { shown: Shown<T, C> },
) {
  const { shown, list, rowsPerFrame } = props;
  const builds = useStagedBuilds(rowsPerFrame ?? 1);
  const staged = rowsPerFrame === undefined ? null : builds;
  const endReached = useCallback(() => list.requestMore(), [list]);
  const parts = useMemo<Parts<T, C>>(() => ({ props, shown }), [props, shown]);
  const { row, rowId, heading, keyByPlace } = props;
  const itemContent = useCallback(
    (index: number, item: T) => {
      const slot: SlotProps<T, C> = {
        item,
        index,
        heading: heading ? heading(shown.items, index) : null,
        context: shown.context,
        row,
        rowId,
        staged,
        blankHeight: props.rowHeight ?? 0,
      };
      return keyByPlace ? <PlaceSlot {...slot} /> : <KeyedSlot {...slot} />;
    },
    [shown, row, rowId, heading, keyByPlace, staged, props.rowHeight],
  );
  return (
    <Virtuoso<T, Parts<T, C>>
      {...props.scroller}
      // The list takes a prop given as undefined for a value: only those set are passed.
      {...tuning(props)}
      data={shown.items}
      context={parts}
      endReached={endReached}
      itemContent={itemContent}
      components={LIST_PARTS}
    />
  );
}) as <T, C extends object>(props: FollowProps<T, C> & { shown: Shown<T, C> }) => ReactNode;

function tuning<T, C extends object>(props: LazyListProps<T, C>) {
  const { rowHeight, overscan, keyByPlace, rowId } = props;
  return {
    ...(rowHeight !== undefined && { defaultItemHeight: rowHeight }),
    ...(overscan !== undefined && { increaseViewportBy: overscan }),
    ...(!keyByPlace && { computeItemKey: (index: number, item: T) => rowId(item, index) }),
    ...(props.flingPlaceholders && { scrollSeekConfiguration: FLING }),
  };
}

interface SlotProps<T, C> {
  item: T;
  index: number;
  heading: string | null;
  context: C;
  row: (item: T, context: C) => ReactNode;
  rowId: (item: T, index: number) => string | number;
  staged: StagedBuilds | null;
  blankHeight: number;
}

/** A slot redraws only when what it shows changed: scrolling mounts new slots, leaving the rest. */
const sameSlot = <T, C>(a: SlotProps<T, C>, b: SlotProps<T, C>): boolean =>
  a.item === b.item && a.heading === b.heading && a.context === b.context;

const KeyedSlot = memo(function KeyedSlot<T, C>(props: SlotProps<T, C>) {
  const { item, context, row } = props;
  return (
    <>
      {props.heading !== null && <h2 className="lazy-list-heading">{props.heading}</h2>}
      {props.staged ? (
        <Staged builds={props.staged} height={props.blankHeight}>
          {() => row(item, context)}
        </Staged>
      ) : (
        row(item, context)
      )}
    </>
  );
}, sameSlot) as <T, C>(props: SlotProps<T, C>) => ReactNode;

/**
 * A slot keyed by place. The list draws its rows in a pass nothing can interrupt, so a slot
 * given another item keeps the one it shows there and is redrawn with the new one in a later
 * pass that gives way to the next keystroke; a new version of the same item shows at once.
 */
const PlaceSlot = memo(function PlaceSlot<T, C>(props: SlotProps<T, C>) {
  const { item, index, context, row, rowId } = props;
  const deferred = useDeferredValue(item);
  const shown = rowId(deferred, index) === rowId(item, index) ? item : deferred;
  return useMemo(() => row(shown, context), [row, shown, context]);
}, sameSlot) as <T, C>(props: SlotProps<T, C>) => ReactNode;

/**
 * A row built a few a frame: a screenful that a stopping fling, a page or the screen's opening
 * mounts at once would otherwise be one long task. Until its turn it is a blank row.
 */
function Staged({
  builds,
  height,
  children,
}: {
  builds: StagedBuilds;
  height: number;
  children: () => ReactNode;
}) {
  const { built, standIn } = useStagedBuild(builds);
  return built ? children() : <BlankRow height={height} standIn={standIn} />;
}

/** A row not drawn yet: a card's ground, corners and gap, without its content. */
function BlankRow({ height, standIn }: { height: number; standIn?: Ref<HTMLDivElement> }) {
  return <div ref={standIn} className="lazy-list-blank" data-testid="hueco" style={{ height }} />;
}

/**
 * A row's place while the list flies past faster than anyone reads: a blank row of its size,
 * so that a fling builds no rows it drops a frame later. They come back as the scroll slows.
 */
function FlingSlot({ height }: { height: number }) {
  return <BlankRow height={height} />;
}

/**
 * From over ten screens a second until under five, in pixels per tenth of a second as the list
 * measures its speed: the gap keeps a fling's slowing from swapping rows in and out.
 */
const FLING = {
  enter: (velocity: number) => Math.abs(velocity) > 1000,
  exit: (velocity: number) => Math.abs(velocity) < 500,
};

function Header<T, C extends object>({ context }: { context?: Parts<T, C> }) {
  if (!context?.props.header) return null;
  return context.props.header(context.shown.context);
}

/**
 * After the last row: the end of the list, a failed page with "Reintentar", or the next page on
 * its way, which it asks for whenever it is in view (the rows a query keeps may not reach the
 * viewport's end, so the list's own end-reached never comes).
 */
function Footer<T, C extends object>({ context }: { context?: Parts<T, C> }) {
  const ref = useRef<HTMLDivElement>(null);
  const inView = useInView(ref);
  const list = context?.props.list;
  const wanted = inView && list !== undefined && list.canLoadMore;
  useEffect(() => {
    if (wanted) list.requestMore();
  }, [wanted, list, context]);
  if (!context || !list) return null;
  const { shown, props } = context;
  return (
    <Box
      ref={ref}
      sx={{
        display: 'grid',
        justifyItems: 'center',
        gap: 1,
        px: 2,
        pt: 1,
        pb: props.clearance ?? 2,
      }}
    >
      {shown.moreError !== null ? (
        <ErrorView
          text={shown.moreError}
          onRetry={() => void list.loadMore()}
          sx={{ alignSelf: 'stretch', justifySelf: 'stretch' }}
        />
      ) : shown.atEnd && shown.items.length === 0 ? (
        <EmptyView text={props.endText} hint={props.emptyHint} />
      ) : shown.atEnd ? (
        <Typography sx={{ color: TEXT_DIM }}>{props.endText}</Typography>
      ) : (
        <CircularProgress size={24} aria-label={props.loadingMoreLabel} />
      )}
    </Box>
  );
}

const LIST_PARTS = { Header, Footer, ScrollSeekPlaceholder: FlingSlot };

/**
 * The list's own rules, and those of the drawn controls and icons its rows may use: set once on
 * the list, so that the screenful of rows a fast scroll or a keystroke mounts costs no styling
 * work per row.
 */
const LIST_RULES = (theme: Theme): SystemStyleObject<Theme> => ({
  height: '100%',
  // The list measures each row's box: a row's gap below it belongs inside that box.
  '& [data-item-index]': { display: 'flow-root' },
  // A blank row, its gap below it inside the row's height as a card's is.
  '& .lazy-list-blank': { boxSizing: 'border-box', pb: '10px' },
  '& .lazy-list-blank::before': {
    content: '""',
    display: 'block',
    height: '100%',
    bgcolor: CARD_BG,
    borderRadius: '12px',
  },
  ...drawnControlRules(theme),
  ...maskIconRules,
});
