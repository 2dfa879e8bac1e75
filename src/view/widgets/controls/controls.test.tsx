import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DI } from '../../../di/DI';
import { AppAvailabilityState } from '../../../model/AppAvailabilityState';
import { renderWithTexts } from '../testing/renderWithTexts';
import { ExternalAppButtonWidget } from './ExternalAppButtonWidget';
import { BubbleClipper } from './BubbleClipper';
import { CustomChip } from './CustomChip';
import { ExpandableListItem } from './ExpandableListItem';
import { NestedListItem } from './NestedListItem';
import { RadioButtonsDialog } from './RadioButtonsDialog';
import { applyReorder, ReorderableListSimple } from './ReorderableListSimple';

describe('reordering', () => {
  it.each([
    // [reported old, reported new, reported to owner, resulting rows]
    [0, 3, [0, 2], ['b', 'c', 'a']],
    [2, 0, [2, 0], ['c', 'a', 'b']],
    [1, 1, [1, 1], ['a', 'b', 'c']],
  ])('a drag reported as (%i, %i) moves the row and reports %j', (from, to, reported, rows) => {
    const result = applyReorder(['a', 'b', 'c'], from, to);
    expect([from, result.newIndex]).toEqual(reported);
    expect(result.list).toEqual(rows);
  });

  const rowsOf = (c: HTMLElement) =>
    [...c.querySelectorAll('.reorderable-item')].map((e) => e.textContent);
  const drop = (c: HTMLElement, from: number, to: number) =>
    act(() => {
      c.querySelector('ion-reorder-group')!.dispatchEvent(
        new CustomEvent('ionReorderEnd', {
          detail: { from, to, complete: () => undefined },
          bubbles: true,
        }),
      );
    });

  it('moves the row in its own copy, tells the owner, and takes the owner’s rows on a rebuild', () => {
    const onReorder = vi.fn();
    const rows = (names: string[]) => names.map((n) => <span key={n}>{n}</span>);
    const { container, rerender } = renderWithTexts(
      <ReorderableListSimple onReorder={onReorder}>{rows(['a', 'b', 'c'])}</ReorderableListSimple>,
    );
    // The group reports the final place (2) for a drag of the first row to the end.
    drop(container, 0, 2);
    expect(onReorder).toHaveBeenCalledWith(0, 2);
    expect(rowsOf(container)).toEqual(['b', 'c', 'a']);
    rerender(
      <ReorderableListSimple onReorder={onReorder}>{rows(['x', 'y'])}</ReorderableListSimple>,
    );
    expect(rowsOf(container)).toEqual(['x', 'y']);
  });
});

describe('BubbleClipper', () => {
  it.each([40, 120, 333.5])('puts the arrow tip at the bottom centre for width %d', (width) => {
    const path = new BubbleClipper(15, 20, 25).getClip(width, 100);
    const points = [...path.matchAll(/L (-?[\d.]+) (-?[\d.]+)/g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
    expect(points).toContainEqual([width / 2, 100]);
    // The arrow's base sits on the body's bottom edge, arrowWidth wide.
    expect(points).toContainEqual([width / 2 + 12.5, 80]);
    expect(points).toContainEqual([width / 2 - 12.5, 80]);
    expect(Math.max(...points.map((p) => p[1]))).toBe(100);
  });
});

describe('RadioButtonsDialog', () => {
  const open = () => {
    const onClose = vi.fn();
    renderWithTexts(
      <RadioButtonsDialog
        title="Ordre"
        items={['A', 'B', 'C']}
        initialItem="B"
        itemLabel={(i) => `Opció ${i}`}
        onClose={onClose}
      />,
    );
    return onClose;
  };

  it('accept without a change gives the initial item; a new choice does not close it', async () => {
    const onClose = open();
    await userEvent.click(screen.getByRole('button', { name: 'Acceptar' }));
    expect(onClose).toHaveBeenLastCalledWith('B');
  });

  it('accept gives the item chosen last', async () => {
    const onClose = open();
    await userEvent.click(screen.getByRole('radio', { name: 'Opció C' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Opció C' })).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'Acceptar' }));
    expect(onClose).toHaveBeenLastCalledWith('C');
  });

  it.each([
    ['cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel·lar' }))],
    ['a tap outside', async () => fireEvent.click(document.querySelector('.dialog-backdrop')!)],
    // The back action as Ionic hands it over (Escape, in a browser, acts as back).
    [
      'the back action',
      async () => {
        let run = () => undefined as unknown;
        const register = (priority: number, handler: () => unknown) => (run = handler);
        document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
        act(() => void run());
      },
    ],
  ])('%s closes it with nothing', async (_, close) => {
    const onClose = open();
    await close();
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  it('describes each row with the tap hint', () => {
    open();
    expect(screen.getByRole('radio', { name: 'Opció A' })).toHaveAccessibleDescription(
      'Toca per seleccionar',
    );
  });
});

describe('list rows', () => {
  it('builds the body of an expandable row only while it is expanded', () => {
    const body = vi.fn(() => <p>cos</p>);
    const { rerender } = renderWithTexts(
      <ExpandableListItem title="Pregunta" expanded={false} bodyBuilder={body} />,
    );
    expect(body).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Pregunta' })).toHaveAccessibleDescription(
      'Plegat. Toca per desplegar',
    );
    rerender(<ExpandableListItem title="Pregunta" expanded bodyBuilder={body} />);
    rerender(<ExpandableListItem title="Pregunta" expanded bodyBuilder={body} />);
    expect(body).toHaveBeenCalledTimes(2);
    expect(screen.getByText('cos')).toBeInTheDocument();
  });

  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('a nested list of %i rows has %i dividers', (count, dividers) => {
    const { container } = renderWithTexts(
      <NestedListItem
        itemCount={count}
        itemBuilder={(i) => <span>r{i}</span>}
        lineColor="#e9e9ea"
        dividerSpace={10}
      />,
    );
    expect(container.querySelectorAll('li')).toHaveLength(count);
    expect(container.querySelectorAll('[data-divider]')).toHaveLength(dividers);
  });

  it('a chip reacts only to its clear icon', async () => {
    const onClear = vi.fn();
    renderWithTexts(
      <CustomChip text="Música" borderColor="#696973" textColor="#696973" onClear={onClear} />,
    );
    await userEvent.click(screen.getByText('Música'));
    expect(onClear).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Treure el filtre Música' }));
    expect(onClear).toHaveBeenCalledOnce();
  });
});

describe('ExternalAppButtonWidget', () => {
  it.each([
    [AppAvailabilityState.UNKNOWN, '', null],
    [AppAvailabilityState.NOT_INSTALLED, 'https://store/x', 'Descarregar'],
    [AppAvailabilityState.INSTALLED, '', 'Obrir'],
  ])('%s with store "%s" offers %s', async (availability, storeUrl, label) => {
    // The device helper opens a store page through the navigator of the context it is given.
    type StoreContext = {
      navigator: { openExternalUrl(t: string, u: string, o: boolean): unknown };
    };
    const device = {
      getPlatformName: () => 'android',
      launchApp: vi.fn(),
      redirectToStore: vi.fn(
        (c: StoreContext, url: string) => void c.navigator.openExternalUrl('Obtenir', url, false),
      ),
    };
    const tracker = { clickApp: vi.fn(async () => undefined) };
    const navigator = {
      launchExitAppDialogAction: (_c: unknown, a: () => unknown) => void a(),
      openExternalUrl: vi.fn(),
    };
    DI.override({ device, tracker, navigator });
    renderWithTexts(
      <ExternalAppButtonWidget
        availability={availability}
        appId="cat.app"
        storeUrl={storeUrl}
        appName="App"
      />,
    );
    if (label === null) {
      expect(screen.queryByRole('button')).toBeNull();
    } else {
      await userEvent.click(screen.getByRole('button', { name: label }));
      expect(tracker.clickApp).toHaveBeenCalledWith(
        'App',
        label === 'Obrir' ? 'Obrir' : 'Obtenir',
        storeUrl,
      );
      if (label === 'Obrir') expect(device.launchApp).toHaveBeenCalledWith('cat.app');
      else expect(navigator.openExternalUrl).toHaveBeenCalledWith('Obtenir', storeUrl, false);
    }
    DI.reset();
  });
});
