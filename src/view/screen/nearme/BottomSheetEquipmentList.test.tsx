import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Address } from '../../../model/Address';
import { Equipment } from '../../../model/Equipment';
import { leaveShellWorld, showScreen } from '../../../test/shellWorld';
import {
  BottomSheetEquipmentList,
  type BottomSheetEquipmentListHandle,
} from './BottomSheetEquipmentList';

const REGISTERED = ['HomeScreen', 'EquipmentDetailScreen'] as const;

function equipment(id: string, title: string, address: string, distance: number): Equipment {
  const e = new Equipment(id, title, address, 'Tolvenica', 41.51, 1.92);
  e.distance = distance;
  return e;
}

const MOLI = equipment('99400012345', 'Biblioteca del Molí', 'C. del Pi Vell, 44', 312);
const VIVES = equipment('99400012399', 'Biblioteca Clara Vives', 'C. de la Font Nova, 145', 870);

/** An address service whose answers the test gives, one per request, in order. */
function pendingGeo() {
  const asked: ((found: Partial<Address>[]) => void)[] = [];
  return {
    asked,
    geoRepository: {
      getAddressFromLocation: () => new Promise<Partial<Address>[]>((r) => asked.push(r)),
    },
    async answer(i: number, postalCode?: string) {
      await act(async () => asked[i](postalCode ? [{ postalCode }] : []));
    },
  };
}

async function showSheet(opts: { radius?: number; equipments?: readonly Equipment[] } = {}) {
  const geo = pendingGeo();
  const ref = createRef<BottomSheetEquipmentListHandle>();
  const onEquipmentTap = vi.fn();
  const onClose = vi.fn();
  const w = await showScreen(
    'EquipmentsInMapScreen',
    () => (
      <div style={{ position: 'relative', height: 600 }}>
        <BottomSheetEquipmentList
          ref={ref}
          radius={opts.radius ?? 1000}
          equipments={opts.equipments ?? [MOLI, VIVES]}
          categoryTitle="Biblioteques"
          onEquipmentTap={onEquipmentTap}
          onClose={onClose}
        />
      </div>
    ),
    {
      registered: REGISTERED,
      below: ['HomeScreen'],
      overrides: { geoRepository: geo.geoRepository },
    },
  );
  const show = (e: Equipment) => act(async () => ref.current!.showBottomSheetDetail(e));
  return Object.assign(w, { geo, onEquipmentTap, onClose, show });
}

const header = () => screen.getByTestId('near-me-sheet-header');
const sheetSize = () => screen.getByTestId('near-me-sheet').dataset.size;
const rows = () => screen.queryAllByTestId('near-me-row');
const selected = () => screen.queryByTestId('near-me-selected');

afterEach(() => leaveShellWorld(REGISTERED));

describe('facility list sheet', () => {
  it.each([
    [1025.5, '2 Biblioteques', '1026m', [MOLI, VIVES]],
    [1000, '1 Biblioteques', '1000m', [MOLI]],
    [250, '0 Biblioteques', '250m', []],
  ])('radius %s: header "%s", "%s"', async (radius, title, metres, equipments) => {
    await showSheet({ radius, equipments });
    expect(header().textContent).toBe(`${title}${metres}`);
    expect(header()).toHaveAccessibleDescription('Toca per desplegar o plegar la llista');
    expect(rows()).toHaveLength(equipments.length);
  });

  it('header taps switch the sheet between 0.15 and 0.6 of the height', async () => {
    await showSheet();
    const sizes = [sheetSize()];
    for (let i = 0; i < 3; i++) {
      await userEvent.click(header());
      sizes.push(sheetSize());
    }
    expect(sizes).toEqual(['0.15', '0.6', '0.15', '0.6']);
    expect(screen.getByTestId('near-me-sheet').style.height).toBe('60%');
  });

  it('dragging the list up grows the sheet up to 0.6 of the height, then down shrinks it to 0.15', async () => {
    await showSheet();
    const area = document.querySelector<HTMLElement>('.near-me-sheet-area')!;
    Object.defineProperty(area, 'clientHeight', { value: 600 });
    const list = screen.getByTestId('near-me-sheet-list');
    const height = () => screen.getByTestId('near-me-sheet').style.height;
    const drag = (...ys: number[]) =>
      act(async () => {
        fireEvent.touchStart(list, { touches: [{ clientY: ys[0] }] });
        for (const y of ys.slice(1)) fireEvent.touchMove(list, { touches: [{ clientY: y }] });
        fireEvent.touchEnd(list, { touches: [] });
      });
    await drag(500, 440);
    expect(height()).toBe('25%');
    await drag(500, 100, 0);
    expect(height()).toBe('60%');
    await drag(100, 400, 700);
    expect(height()).toBe('15%');
    // The stored size did not follow: the first header tap still opens at 0.6.
    await userEvent.click(header());
    expect(sheetSize()).toBe('0.6');
  });

  it('a row shows its facility, its postal code once the address service answers, and reports its tap', async () => {
    const w = await showSheet();
    const [moli, vives] = rows();
    expect(moli.textContent).toBe('Biblioteca del MolíC. del Pi Vell, 44 Tolvenica312m');
    expect(within(moli).queryByRole('button', { name: 'Tancar' })).toBeNull();
    expect(w.geo.asked).toHaveLength(2);
    await w.geo.answer(0, '08011');
    await w.geo.answer(1);
    expect(within(moli).getByTestId('near-me-row-city').textContent).toBe('08011 Tolvenica');
    // No address at the facility: a blank before the city.
    expect(within(vives).getByTestId('near-me-row-city').textContent).toBe(' Tolvenica');
    await userEvent.click(within(vives).getAllByRole('button')[0]);
    expect(w.onEquipmentTap).toHaveBeenCalledExactlyOnceWith(VIVES);
  });

  it('row mode: a selection replaces the list, another one replaces the row, the row opens the detail', async () => {
    const w = await showSheet();
    await w.show(MOLI);
    expect(screen.queryByTestId('near-me-sheet')).toBeNull();
    expect(within(selected()!).getByTestId('near-me-row-title')).toHaveClass(
      'near-me-row-title--selected',
    );
    await w.show(VIVES);
    expect(within(selected()!).getByTestId('near-me-row-title').textContent).toBe(
      'Biblioteca Clara Vives',
    );
    expect(w.onClose).not.toHaveBeenCalled();
    await userEvent.click(within(selected()!).getByRole('button', { name: /Clara Vives/ }));
    expect(w.stack()).toEqual(['HomeScreen', 'EquipmentsInMapScreen', 'EquipmentDetailScreen']);
    expect(w.onEquipmentTap).not.toHaveBeenCalled();
    await act(async () => w.navigator.pop());
    expect(within(selected()!).getByTestId('near-me-row-title').textContent).toBe(
      'Biblioteca Clara Vives',
    );
  });

  it.each([
    ['its close icon', 'close'],
    ['a drag down', 'drag'],
  ] as const)(
    'closing the row by %s tells the map first and brings the list back at 0.15',
    async (_c, how) => {
      const w = await showSheet();
      await userEvent.click(header());
      expect(sheetSize()).toBe('0.6');
      await w.show(MOLI);
      const row = selected()!;
      if (how === 'close')
        await userEvent.click(within(row).getByRole('button', { name: 'Tancar' }));
      else {
        await act(async () => {
          fireEvent.pointerDown(row, { clientY: 500 });
          fireEvent.pointerMove(row, { clientY: 540 });
          fireEvent.pointerMove(row, { clientY: 580 });
          fireEvent.pointerUp(row, { clientY: 580 });
        });
      }
      expect(w.onClose).toHaveBeenCalledOnce();
      expect(selected()).toBeNull();
      expect(sheetSize()).toBe('0.15');
      expect(rows()).toHaveLength(2);
    },
  );

  it('a short drag of the row leaves it selected and opens nothing', async () => {
    const w = await showSheet();
    await w.show(MOLI);
    const row = selected()!;
    await act(async () => {
      fireEvent.pointerDown(row, { clientY: 500 });
      fireEvent.pointerMove(row, { clientY: 530 });
      fireEvent.pointerUp(row, { clientY: 530 });
    });
    expect(selected()).not.toBeNull();
    expect(w.onClose).not.toHaveBeenCalled();
  });
});
