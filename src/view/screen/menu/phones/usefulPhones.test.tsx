import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PhoneCategory } from '../../../../model/usefulphones/PhoneCategory';
import { UsefulPhone } from '../../../../model/usefulphones/UsefulPhone';
import { leaveShellWorld, showScreen } from '../../../../test/shellWorld';
import { UsefulPhonesCategoriesScreen } from './UsefulPhonesCategoriesScreen';
import { UsefulPhonesDetailScreen } from './UsefulPhonesDetailScreen';

const stored = [
  new PhoneCategory('1', 'Emergències', ''),
  new PhoneCategory('2', 'Salut', 'x.png'),
];
const refreshed = [...stored, new PhoneCategory('3', 'Transport', 'https://s/i.svg')];

afterEach(() => leaveShellWorld());

const categoryNames = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.classList.contains('useful-phones-category'))
    .map((b) => b.textContent);

describe('useful phones categories', () => {
  it('shows the stored copy, then the refreshed one; empty or non-vector icons get the default', async () => {
    let release!: (c: PhoneCategory[]) => void;
    await showScreen('UsefulPhonesCategoriesScreen', () => <UsefulPhonesCategoriesScreen />, {
      overrides: {
        usefulPhonesRepository: {
          getLocalPhoneCategories: async () => stored,
          getRemotePhoneCategories: () => new Promise((r) => (release = r)),
        },
      },
    });
    expect(categoryNames()).toEqual(['Emergències', 'Salut']);
    const icons = [...document.querySelectorAll('.useful-phones-category img')].map((i) =>
      i.getAttribute('src'),
    );
    expect(icons).toEqual([
      'assets/icon/icon-phone-category-default.svg',
      'assets/icon/icon-phone-category-default.svg',
    ]);
    await act(async () => release(refreshed));
    expect(categoryNames()).toEqual(['Emergències', 'Salut', 'Transport']);
  });

  it.each([
    [
      'the stored copy cannot be read: the description alone, then the refresh',
      'local',
      ['Emergències', 'Salut', 'Transport'],
    ],
    ['the refresh fails: the stored list stays', 'remote', ['Emergències', 'Salut']],
  ])('%s', async (_, failing, expected) => {
    await showScreen('UsefulPhonesCategoriesScreen', () => <UsefulPhonesCategoriesScreen />, {
      overrides: {
        usefulPhonesRepository: {
          getLocalPhoneCategories: async () => {
            if (failing === 'local') throw new Error('corrupt copy');
            return stored;
          },
          getRemotePhoneCategories: async () => {
            if (failing === 'remote') throw new Error('offline');
            return refreshed;
          },
        },
      },
    });
    await act(async () => undefined);
    expect(screen.getByText(/Telèfons d'interès/)).toBeInTheDocument();
    expect(categoryNames()).toEqual(expected);
  });
});

describe('useful phones of a category', () => {
  const category = new PhoneCategory('1', 'Emergències', '');
  const phones = [
    new UsefulPhone('Policia', ['092', '93 100 20 30', '93 100 20 31'], '1'),
    new UsefulPhone('Bombers', ['080'], '1'),
    new UsefulPhone('Policia', ['112'], '1'),
  ];

  async function showDetail(getPhoneListByCategory: () => Promise<UsefulPhone[]>) {
    const launched: string[] = [];
    const w = await showScreen(
      'UsefulPhonesDetailScreen',
      () => <UsefulPhonesDetailScreen phoneCategory={category} />,
      {
        overrides: {
          usefulPhonesRepository: { getPhoneListByCategory },
          urlLauncher: {
            canOpen: async () => true,
            open: async (u: string) => void launched.push(u),
          },
        },
      },
    );
    await act(async () => undefined);
    return { ...w, launched };
  }

  it('phones of one title open together, an open phone has no divider below, each number dials itself after confirmation', async () => {
    const w = await showDetail(async () => phones);
    const rows = () => [...document.querySelectorAll('[data-testid="useful-phones-list"] > li')];
    expect(rows().map((r) => r.className)).toEqual([
      'useful-phones-divided',
      'useful-phones-divided',
      '',
    ]);
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: /Policia/ })[0]));
    expect(
      screen
        .getAllByRole('button', { name: /Policia/ })
        .map((b) => b.getAttribute('aria-expanded')),
    ).toEqual(['true', 'true']);
    expect(rows().map((r) => r.className)).toEqual(['', 'useful-phones-divided', '']);
    const numbers = within(rows()[0] as HTMLElement)
      .getAllByRole('button')
      .slice(1);
    expect(numbers.map((b) => b.textContent)).toEqual(['092', '93 100 20 30', '93 100 20 31']);

    // Cancel: nothing.
    await act(async () => fireEvent.click(numbers[1]));
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'NO' })),
    );
    expect(w.events('useful_tel_click')).toEqual([]);

    await act(async () => fireEvent.click(numbers[1]));
    expect(screen.getByRole('dialog')).toHaveTextContent('Vols trucar al 93 100 20 30?');
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'SÍ' })),
    );
    await act(async () => undefined);
    expect(w.launched).toEqual(['tel:93 100 20 30']);
    expect(w.events('useful_tel_click')).toEqual([
      {
        name: 'useful_tel_click',
        params: expect.objectContaining({
          tel_category: 'Emergències',
          tel_subcategory: 'Policia',
          click_text: '93 100 20 30',
        }),
      },
    ]);
  });

  it('an unreadable copy gives an empty list, not a spinner', async () => {
    await showDetail(async () => {
      throw new Error('corrupt copy');
    });
    expect(screen.getByTestId('useful-phones-list').children).toHaveLength(0);
    expect(document.querySelector('ion-spinner')).toBeNull();
  });
});
