import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leaveShellWorld, showScreen } from '../../../test/shellWorld';
import { screenRegistry } from '../../navigation/screenRegistry';
import { AppToolbar } from './AppToolbar';
import { DefaultErrorWidget } from './DefaultErrorWidget';
import { MyTovnikButton } from './MyTovnikButton';

const overrides = {
  repository: { getWebs: async () => new Map() },
  profileRepository: { hasProfile: async () => false, getProfile: () => undefined },
};

afterEach(() => {
  screenRegistry.unregister('MyTovnikScreen');
  leaveShellWorld();
  vi.restoreAllMocks();
});

describe('MyTovnikButton', () => {
  const view = () => (
    <AppToolbar title="Agenda" showMenu={false} actions={[<MyTovnikButton key="t" />]} />
  );

  it('reports the tap and opens the saved items with only home below', async () => {
    screenRegistry.register('MyTovnikScreen', () => <p>saved items</p>);
    const w = await showScreen('ScheduleScreen', view, { below: ['HomeScreen'], overrides });
    await userEvent.click(screen.getByRole('button', { name: 'La meva Tarlune' }));
    await act(async () => undefined);
    expect(w.events('tarlune_click')).toHaveLength(1);
    expect(w.stack()).toEqual(['HomeScreen', 'MyTovnikScreen']);
  });

  it('without a saved-items screen in the app the current screen stays', async () => {
    const w = await showScreen('ScheduleScreen', view, { below: ['HomeScreen'], overrides });
    await userEvent.click(screen.getByRole('button', { name: 'La meva Tarlune' }));
    await act(async () => undefined);
    expect(w.events('tarlune_click')).toHaveLength(1);
    expect(w.stack()).toEqual(['HomeScreen', 'ScheduleScreen']);
  });
});

describe('DefaultErrorWidget', () => {
  it('with its top bar: title, saved-items button, and the app drawer with no section selected', async () => {
    const w = await showScreen(
      'EventDetailScreen',
      () => <DefaultErrorWidget onRetry={() => undefined} withToolbar />,
      { below: ['HomeScreen'], overrides },
    );
    expect(screen.getByRole('heading', { name: 'ZUV Tarlune' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'La meva Tarlune' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Obrir el menú' }));
    await act(async () => undefined);
    // Home is not the selected section here, so its row leads home instead of only closing.
    await userEvent.click(
      within(screen.getByTestId('drawer-menu')).getByRole('button', { name: 'Inici' }),
    );
    await act(async () => undefined);
    expect(w.stack()).toEqual(['HomeScreen']);
  });

  it('bare: neither top bar nor drawer, the retry bar stays', async () => {
    const onRetry = vi.fn();
    await showScreen(
      'EventDetailScreen',
      () => <DefaultErrorWidget onRetry={onRetry} withToolbar={false} />,
      { overrides },
    );
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Obrir el menú' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Tornar a carregar' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
