import {
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type Ref,
} from 'react';
import { useTranslation } from 'react-i18next';
import { DI } from '../../../di/DI';
import type { Equipment } from '../../../model/Equipment';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { EquipmentItemListWidget } from './EquipmentItemListWidget';

/** The sheet's opening sizes, as fractions of the height it is given. */
export const SHEET_MIN_SIZE = 0.15;
export const SHEET_MAX_SIZE = 0.6;
/** How far the selected facility's row is dragged down before it closes, in CSS pixels. */
const ROW_CLOSE_DRAG = 60;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 6;

/** What the map screen reaches of the sheet. */
export interface BottomSheetEquipmentListHandle {
  /** Shows the facility's row alone, in place of the list (or of the row shown before). */
  showBottomSheetDetail(equipment: Equipment): void;
}

export interface BottomSheetEquipmentListProps {
  ref?: Ref<BottomSheetEquipmentListHandle>;
  /** The search radius in metres. */
  radius: number;
  equipments: readonly Equipment[];
  categoryTitle: string;
  /** A row of the list was tapped. */
  onEquipmentTap: (equipment: Equipment) => void;
  /** The selected facility's row was closed; runs before the list comes back. */
  onClose: () => void;
}

interface SheetState {
  size: number;
  rowMode: boolean;
  selected: Equipment | undefined;
}

/**
 * The facilities of the map in a sheet over the lower part of the map: a header with their
 * number, the category and the radius, then one row each. The sheet opens at 0.15 or 0.6 of
 * the height (a tap on the header switches) and can be dragged between the two. A selected
 * facility is shown alone in a row pinned to the bottom, with a close icon; a tap on it opens
 * the facility's detail.
 */
export function BottomSheetEquipmentList({
  ref,
  radius,
  equipments,
  categoryTitle,
  onEquipmentTap,
  onClose,
}: BottomSheetEquipmentListProps) {
  const context = useOptionalScreenContext();
  const [state, setState] = useState<SheetState>({
    size: SHEET_MIN_SIZE,
    rowMode: false,
    selected: undefined,
  });
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useImperativeHandle(
    ref,
    () => ({
      showBottomSheetDetail: (equipment) =>
        setState((s) => ({ ...s, rowMode: true, selected: equipment })),
    }),
    [],
  );

  const hideBottomSheetDetail = useCallback(() => {
    onCloseRef.current();
    setState({ size: SHEET_MIN_SIZE, rowMode: false, selected: undefined });
  }, []);

  const toggleSize = () =>
    setState((s) => ({ ...s, size: s.size === SHEET_MAX_SIZE ? SHEET_MIN_SIZE : SHEET_MAX_SIZE }));

  if (state.rowMode && state.selected) {
    const selected = state.selected;
    return (
      <SelectedEquipmentSheet
        key={selected.id}
        equipment={selected}
        onOpen={() => void DI.navigator.navigateToEquipmentDetailScreen(context, selected.id)}
        onClosed={hideBottomSheetDetail}
      />
    );
  }
  return (
    // A new sheet at each stored size: it opens at that size, whatever it was dragged to.
    <DraggableList
      key={String(state.size)}
      size={state.size}
      radius={radius}
      equipments={equipments}
      categoryTitle={categoryTitle}
      onEquipmentTap={onEquipmentTap}
      onHeaderTap={toggleSize}
    />
  );
}

interface DraggableListProps {
  size: number;
  radius: number;
  equipments: readonly Equipment[];
  categoryTitle: string;
  onEquipmentTap: (equipment: Equipment) => void;
  onHeaderTap: () => void;
}

function DraggableList({
  size,
  radius,
  equipments,
  categoryTitle,
  onEquipmentTap,
  onHeaderTap,
}: DraggableListProps) {
  const { t } = useTranslation();
  const hintId = useId();
  const [shown, setShown] = useState(size);
  const area = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  });

  // Dragging the list drags the sheet until it reaches a limit; from there the list scrolls.
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    let last: number | undefined;
    const onTouchStart = (e: TouchEvent) => {
      last = e.touches[0]?.clientY;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      const height = area.current?.clientHeight ?? 0;
      if (y === undefined || last === undefined || height <= 0) return;
      const dy = y - last;
      last = y;
      const size = shownRef.current;
      const grows = dy < 0 && size < SHEET_MAX_SIZE;
      const shrinks = dy > 0 && size > SHEET_MIN_SIZE && element.scrollTop <= 0;
      if (!grows && !shrinks) return;
      e.preventDefault();
      const next = Math.min(SHEET_MAX_SIZE, Math.max(SHEET_MIN_SIZE, size - dy / height));
      shownRef.current = next;
      setShown(next);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
    };
  }, []);
  const drag = useRef<{ y: number; from: number; moved: boolean } | undefined>(undefined);
  const lastDragMoved = useRef(false);

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, from: shown, moved: false };
    lastDragMoved.current = false;
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    const height = area.current?.clientHeight ?? 0;
    if (!d || height <= 0) return;
    const dy = e.clientY - d.y;
    if (Math.abs(dy) >= TAP_SLOP) d.moved = true;
    if (!d.moved) return;
    setShown(Math.min(SHEET_MAX_SIZE, Math.max(SHEET_MIN_SIZE, d.from - dy / height)));
  };
  const onPointerUp = () => {
    lastDragMoved.current = drag.current?.moved ?? false;
    drag.current = undefined;
  };

  return (
    <div className="near-me-sheet-area" ref={area}>
      <section
        className="near-me-sheet"
        data-testid="near-me-sheet"
        data-size={String(size)}
        style={{ height: `${shown * 100}%` }}
      >
        <div
          className="near-me-sheet-top"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <span className="near-me-sheet-handle" aria-hidden="true" />
          <button
            type="button"
            className="near-me-sheet-header"
            data-testid="near-me-sheet-header"
            aria-describedby={hintId}
            onClick={() => {
              if (!lastDragMoved.current) onHeaderTap();
              lastDragMoved.current = false;
            }}
          >
            <span className="near-me-sheet-title">{`${equipments.length} ${categoryTitle}`}</span>
            <span className="near-me-sheet-radius">{`${Math.round(radius)}m`}</span>
          </button>
          <span id={hintId} hidden>
            {t('accessibility_near_me_expanded')}
          </span>
        </div>
        <ul className="near-me-sheet-list" data-testid="near-me-sheet-list" ref={list}>
          {equipments.map((equipment, i) => (
            <li key={`${equipment.id}-${i}`} className="near-me-sheet-item">
              <EquipmentItemListWidget
                equipment={equipment}
                titleColor="nearMeEquipmentListTitleColor"
                onTap={onEquipmentTap}
              />
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}

interface SelectedEquipmentSheetProps {
  equipment: Equipment;
  onOpen: () => void;
  onClosed: () => void;
}

/** The selected facility's row, pinned to the bottom; dragged down or closed, it goes. */
function SelectedEquipmentSheet({ equipment, onOpen, onClosed }: SelectedEquipmentSheetProps) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ y: number; moved: boolean; dy: number } | undefined>(undefined);
  const suppressTap = useRef(false);

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, moved: false, dy: 0 };
    suppressTap.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dy = Math.max(0, e.clientY - d.y);
    d.dy = dy;
    if (dy >= TAP_SLOP) d.moved = true;
    if (d.moved) setOffset(dy);
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.moved) return;
    suppressTap.current = true;
    if (d.dy >= ROW_CLOSE_DRAG) onClosed();
    else setOffset(0);
  };

  return (
    <section
      className="near-me-selected"
      data-testid="near-me-selected"
      style={offset ? { transform: `translateY(${offset}px)` } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={(e) => {
        if (suppressTap.current) {
          suppressTap.current = false;
          e.stopPropagation();
        }
      }}
    >
      <EquipmentItemListWidget
        equipment={equipment}
        titleColor="nearMeEquipmentSelectedTitleColor"
        onTap={onOpen}
        onClose={onClosed}
      />
    </section>
  );
}
