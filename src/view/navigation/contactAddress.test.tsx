import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../../di/DI';
import { DevicePlatform } from '../../repository/datasources/device/DevicePlatform';
import { AppAvailabilityState } from '../../model/AppAvailabilityState';
import type { InstalledApps } from '../../platform/installedApps';
import { HtmlText } from '../widgets/html/HtmlText';
import { DetailLinksContainer } from '../widgets/detail/DetailLinksContainer';
import { renderWithTexts } from '../widgets/testing/renderWithTexts';
import { TarluneNavigator } from './TarluneNavigator';
import {
  checkedContactAddress,
  mailtoAddress,
  serviceLinkAddress,
  telAddress,
} from './contactAddress';

afterEach(() => DI.reset());

/** Numbers as a service may send them: what the dialler gets, or undefined when refused. */
const NUMBERS: [string, string | undefined][] = [
  ['93 123 45 67', 'tel:93 123 45 67'],
  ['+34 931.234.567', 'tel:+34 931234567'],
  ['(+34) 93-123-45-67', 'tel:+34 931234567'],
  [' 010 ', 'tel: 010 '],
  ['*#06#', undefined],
  ['*21*600000000#', undefined],
  ['931234567,,1234', undefined],
  ['931234567;ext=12', undefined],
  ['93 123 45 67 ext 12', undefined],
  ['+34+93', undefined],
  ['93%2A%2306%23', undefined],
  ['', undefined],
  ['()-.', undefined],
];

/** Addresses as a service may send them: the mail address opened, or undefined when refused. */
const ADDRESSES: [string, string | undefined][] = [
  ['info@tarlune.cat', 'mailto:info@tarlune.cat'],
  [' o.a.c+web@ajuntament.tarlune.cat ', 'mailto:o.a.c+web@ajuntament.tarlune.cat'],
  ['info@tarlune.cat?cc=all@x.example', undefined],
  ['info@tarlune.cat?body=hola&attach=/etc/passwd', undefined],
  ['info@tarlune.cat&bcc=x@y.example', undefined],
  ['info%40tarlune.cat', undefined],
  ['info@tarlune.cat#x', undefined],
  ['a@b@tarlune.cat', undefined],
  ['info@localhost', undefined],
  ['info tarlune.cat', undefined],
  ['javascript:alert(1)//@x.cat', undefined],
  ['', undefined],
];

describe('telephone and mail addresses from services', () => {
  it.each(NUMBERS)('number %j dials %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it.each(ADDRESSES)('address %j mails %j', (email, address) => {
    expect(mailtoAddress(email)).toBe(address);
  });

  it.each([
    ['tel:93%20123%2045%2067', 'tel:93 123 45 67'],
    ['TEL:+34931234567', 'tel:+34931234567'],
    ['tel:*%2306%23', undefined],
    ['tel:%E0%A4%A', undefined],
    ['mailto:info@tarlune.cat', 'mailto:info@tarlune.cat'],
    ['mailto:info@tarlune.cat?subject=Hola', undefined],
    ['mailto:info@tarlune.cat?cc=x@y.example', undefined],
    ['mailto:info%40tarlune.cat', undefined],
    ['https://tarlune.cat/?a=1&b=2', 'https://tarlune.cat/?a=1&b=2'],
  ])('a service HTML link %j opens as %j', (href, address) => {
    expect(serviceLinkAddress(href)).toBe(address);
  });

  it.each([
    [
      'mailto:info@tarlune.cat?subject=Contacte%20app',
      'mailto:info@tarlune.cat?subject=Contacte%20app',
    ],
    ['mailto:info@tarlune.cat?subject=a&body=b', undefined],
    ['mailto:info@tarlune.cat?cc=x@y.example', undefined],
    ['mailto:?subject=x', undefined],
    ['tel:*#06#', undefined],
    ['tel:0 10', 'tel:0 10'],
  ])('the last check lets %j leave as %j', (url, address) => {
    expect(checkedContactAddress(url)).toBe(address);
  });

  it('the navigator hands only the plain number to the dialler, and no refused address', async () => {
    const opened: string[] = [];
    const navigator = new TarluneNavigator({
      tracker: () => ({ clickOutbound: async () => undefined }) as never,
      launcher: () => ({ canOpen: async () => true, open: async (u) => void opened.push(u) }),
    });
    for (const [number] of NUMBERS) await navigator.openExternalUrl('Truca', `tel:${number}`);
    for (const [email] of ADDRESSES) await navigator.openExternalUrl(email, `mailto:${email}`);
    const expected = [...NUMBERS, ...ADDRESSES].flatMap(([, a]) => (a ? [a] : []));
    expect(opened).toEqual(expected.map((a) => new URL(a).href));
  });
});

function fakeNavigator() {
  const navigator = {
    openExternalUrl: vi.fn(async () => undefined),
    launchExitAppDialogAction: vi.fn((_ctx: unknown, action: () => unknown) => void action()),
  };
  DI.override({ navigator });
  return navigator;
}

describe('links inside service HTML and the detail links box', () => {
  it.each([
    ['tel:93%20123%2045%2067', 'tel:93 123 45 67'],
    ['tel:*%2306%23', undefined],
    ['tel:931234567,,1234', undefined],
    ['mailto:info@tarlune.cat', 'mailto:info@tarlune.cat'],
    ['mailto:info@tarlune.cat?cc=x@y.example&body=hola', undefined],
  ])('a tapped HTML link %j opens %j', (href, address) => {
    const navigator = fakeNavigator();
    render(<HtmlText data={`<a href="${href}">enllaç</a>`} />);
    fireEvent.click(screen.getByText('enllaç'));
    if (address === undefined) expect(navigator.openExternalUrl).not.toHaveBeenCalled();
    else expect(navigator.openExternalUrl).toHaveBeenCalledWith(href, address, true);
  });

  it.each(ADDRESSES.slice(0, 4))('the e-mail row of %j opens %j', (email, address) => {
    const navigator = fakeNavigator();
    renderWithTexts(<DetailLinksContainer web="" email={email} itemId="1" itemTitle="t" />);
    fireEvent.click(screen.getByText(email.trim()));
    if (address === undefined) expect(navigator.openExternalUrl).not.toHaveBeenCalled();
    else expect(navigator.openExternalUrl).toHaveBeenCalledWith(email, address, false);
  });
});

describe('app ids from the app directory and the news', () => {
  const apps = (platform: string): InstalledApps & { launched: string[] } => {
    const launched: string[] = [];
    return {
      launched,
      platform: () => platform,
      isInstalled: async () => true,
      launch: async (id) => void launched.push(id),
    };
  };

  it.each([
    ['android', 'cat.zuv.bici', true],
    ['android', 'com.example.app_2', true],
    ['android', 'bici', false],
    ['android', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['android', 'https://evil.example/app', false],
    ['android', 'cat.zuv.bici/.Main', false],
    ['android', 'market://details?id=cat.zuv.bici', false],
    ['ios', 'cat.zuv.platges', true],
    ['ios', 'bicitarlune', true],
    ['ios', 'fb://profile/1', false],
    ['ios', 'https://evil.example', false],
    ['ios', 'tel:600000000', false],
    ['ios', 'prefs:root=General', false],
    ['ios', 'app scheme', false],
  ])('on %s, %j is launchable: %s', async (platform, appId, launchable) => {
    const fake = apps(platform);
    const device = new DevicePlatform(fake);
    expect(await device.getAppAvailability(appId)).toBe(
      launchable ? AppAvailabilityState.INSTALLED : AppAvailabilityState.NOT_INSTALLED,
    );
    await device.launchApp(appId);
    expect(fake.launched).toEqual(launchable ? [appId] : []);
  });
});
