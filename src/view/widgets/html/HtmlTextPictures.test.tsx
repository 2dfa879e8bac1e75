// City guide pictures inside service HTML, on an Android phone (the platform and the native HTTP
// plugin faked): fetched natively and shown from blob: addresses; other pictures keep theirs.
import { CapacitorHttp } from '@capacitor/core';
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/buildSettings';
import { HtmlText } from './HtmlText';

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, getPlatform: () => 'android' },
    CapacitorHttp: { request: vi.fn() },
  };
});
const native = vi.mocked(CapacitorHttp.request);

const GUIDE_PICTURE = 'http://guia.test/img/eq/99400012345.jpg';
const OTHER_PICTURE = 'https://council.test/img/news/1.jpg';

beforeEach(() => {
  overrideBuildSettings({ cityGuideUrl: 'http://guia.test/agenda' });
  native.mockResolvedValue({ status: 200, headers: {}, url: GUIDE_PICTURE, data: btoa('jpeg') });
  let next = 0;
  URL.createObjectURL = () => `blob:http://localhost/${++next}`;
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => resetBuildSettings());

it('a guide picture inside service HTML is shown from a blob: address; others keep theirs', async () => {
  const { container } = render(
    <HtmlText data={`<p><img src="${GUIDE_PICTURE}" alt="a"><img src="${OTHER_PICTURE}"></p>`} />,
  );
  const [guide, other] = container.querySelectorAll('img');
  await waitFor(() => expect(guide.getAttribute('src')).toMatch(/^blob:/));
  expect(other.getAttribute('src')).toBe(OTHER_PICTURE);
  expect(native).toHaveBeenCalledOnce();
  expect(native).toHaveBeenCalledWith(expect.objectContaining({ url: GUIDE_PICTURE }));
});
