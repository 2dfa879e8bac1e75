import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DI,
  type AppPlatform,
  type ImagePermission,
  type ImagePermissionStatus,
  type ImagePickerPort,
  type ImageSource,
} from '../../../../di/DI';
import { OverlayHost } from '../../../../extensions/OverlayHost';
import { renderWithTexts } from '../../../widgets/testing/renderWithTexts';
import {
  PhotosSection,
  permissionForSource,
  permissionOutcome,
  type PhotosSectionHandle,
} from './PhotosSection';

afterEach(() => {
  DI.reset();
  vi.restoreAllMocks();
});

class FakePicker implements ImagePickerPort {
  asked: ImagePermission[] = [];
  picks: ImageSource[] = [];
  constructor(
    public os: AppPlatform = 'android',
    public status: ImagePermissionStatus = 'granted',
    /** What each pick gives, in turn: a path, null for a cancel, an Error to throw. */
    public answers: (string | null | Error)[] = [],
  ) {}
  platform = () => this.os;
  requestPermission = async (p: ImagePermission) => {
    this.asked.push(p);
    return this.status;
  };
  pickImage = async (source: ImageSource) => {
    this.picks.push(source);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

function show(picker: FakePicker) {
  const moved: string[] = [];
  const logged: string[] = [];
  DI.override({
    imagePicker: picker,
    // The temporary folder keeps the picked file's name here, so the extension rule is seen.
    imageInteractor: {
      moveFileToTemporaryPath: async (path: string) => {
        moved.push(path);
        return `/CACHE/tmp/${path.slice(path.lastIndexOf('/') + 1)}`;
      },
    },
    photoSources: { open: async (path: string) => ({ url: `blob:${path}`, release: () => {} }) },
    logger: { logError: async (message: string) => void logged.push(message) },
  });
  const ref = createRef<PhotosSectionHandle>();
  const captured = vi.fn();
  renderWithTexts(
    <OverlayHost>
      <PhotosSection ref={ref} errorText="" onPhotoCaptured={captured} />
    </OverlayHost>,
  );
  return { ref, captured, moved, logged };
}

const slotButtons = () => within(screen.getByTestId('photos-section')).getAllByRole('button');
const sourceDialog = () => screen.queryByTestId('image-source-dialog');
const messages = () =>
  screen.queryAllByTestId('confirm-dialog').map((d) => d.querySelector('p')?.textContent);

async function choose(slot: number, source: 'Càmera' | 'Galeria') {
  await userEvent.click(slotButtons()[slot]);
  await userEvent.click(within(sourceDialog()!).getByRole('button', { name: source }));
  await act(async () => undefined);
}

describe('which permission and what its answer leads to', () => {
  it.each([
    ['camera', 'android', 'camera'],
    ['camera', 'ios', 'camera'],
    ['gallery', 'ios', 'photos'],
    ['gallery', 'android', 'storage'],
    ['gallery', 'web', 'storage'],
  ] as const)('%s on %s needs %s', (source, platform, permission) => {
    expect(permissionForSource(source, platform)).toBe(permission);
  });

  it.each([
    ['android', 'granted', 'pick'],
    ['android', 'limited', 'pick'],
    // a first refusal on Android: the system asks again next time, nothing is said
    ['android', 'denied', 'nothing'],
    ['android', 'permanentlyDenied', 'explain'],
    ['android', 'other', 'nothing'],
    // iOS never asks twice: any refusal is explained; limited access is enough
    ['ios', 'denied', 'explain'],
    ['ios', 'permanentlyDenied', 'explain'],
    ['ios', 'limited', 'pick'],
    ['web', 'granted', 'pick'],
  ] as const)('%s %s: %s', (platform, status, outcome) => {
    expect(permissionOutcome(status, platform)).toBe(outcome);
  });
});

describe('the photo section', () => {
  it('fills only the chosen slot, closes the source dialog and tells the form', async () => {
    const picker = new FakePicker('android', 'granted', ['blob:http://app/aa11.jpg']);
    const { ref, captured, moved } = show(picker);
    expect(ref.current!.slots).toEqual([null, null, null]);
    await choose(1, 'Galeria');
    expect(picker.asked).toEqual(['storage']);
    expect(moved).toEqual(['blob:http://app/aa11.jpg']);
    expect(ref.current!.slots).toEqual([null, '/CACHE/tmp/aa11.jpg', null]);
    expect(sourceDialog()).toBeNull();
    expect(captured).toHaveBeenCalledTimes(1);
    expect(slotButtons()[1]).toHaveAttribute('data-photo', '/CACHE/tmp/aa11.jpg');
  });

  it('replaces the photo of a filled slot only', async () => {
    const picker = new FakePicker('ios', 'granted', ['/p/one.jpg', '/p/two.jpeg', '/p/three.jpg']);
    const { ref } = show(picker);
    await choose(0, 'Càmera');
    await choose(2, 'Galeria');
    await choose(0, 'Galeria');
    expect(ref.current!.slots).toEqual(['/CACHE/tmp/three.jpg', null, '/CACHE/tmp/two.jpeg']);
    expect(picker.asked).toEqual(['camera', 'photos', 'photos']);
  });

  it('a cancelled picker leaves the dialog open and the slot as it was', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ref, captured } = show(new FakePicker('android', 'granted', [null]));
    await choose(0, 'Càmera');
    expect(sourceDialog()).not.toBeNull();
    expect(ref.current!.slots).toEqual([null, null, null]);
    expect(captured).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('No image selected.');
  });

  it.each(['/p/screenshot.png', '/p/IMG_0001.JPG'])(
    'refuses %s above the still open source dialog',
    async (picked) => {
      const { ref, moved } = show(new FakePicker('android', 'granted', [picked]));
      await choose(0, 'Galeria');
      expect(messages()).toEqual(['Només es poden adjuntar fotos en format JPG.']);
      expect(sourceDialog()).not.toBeNull();
      expect(ref.current!.slots).toEqual([null, null, null]);
      expect(moved).toEqual([picked]);
      // not closable by a tap outside: only its accept button closes it
      await userEvent.click(screen.getAllByTestId('confirm-dialog')[0]);
      expect(messages()).toHaveLength(1);
      await userEvent.click(screen.getByRole('button', { name: 'ACCEPTAR' }));
      expect(messages()).toEqual([]);
    },
  );

  it('a failing picker is logged by source and explained', async () => {
    const { logged } = show(new FakePicker('android', 'granted', [new Error('no camera')]));
    await choose(0, 'Càmera');
    expect(logged).toEqual(['take photo error from camera']);
    expect(messages()).toEqual(["No s'ha pogut obtenir la foto. Torna-ho a provar."]);
  });

  it.each([
    ['android', 'denied', 'Galeria', []],
    ['android', 'permanentlyDenied', 'Galeria', ['storage_permission_denied_forever']],
    ['android', 'permanentlyDenied', 'Càmera', ['camera_permission_denied_forever']],
    ['ios', 'denied', 'Galeria', ['photos_permission_denied_forever']],
  ] as const)('%s %s for %s: messages %j, no picker', async (os, status, source, keys) => {
    const texts: Record<string, string> = {
      storage_permission_denied_forever:
        'No has donat permís per accedir a les fotos del telèfon. Pots activar-lo a la configuració del telèfon.',
      camera_permission_denied_forever:
        'No has donat permís per fer servir la càmera. Pots activar-lo a la configuració del telèfon.',
      photos_permission_denied_forever:
        'No has donat permís per accedir a les fotos. Pots activar-lo a la configuració del telèfon.',
    };
    const picker = new FakePicker(os, status, ['/p/one.jpg']);
    show(picker);
    await choose(0, source);
    expect(messages()).toEqual(keys.map((k) => texts[k]));
    expect(picker.picks).toEqual([]);
  });

  it('an iOS limited photo library is enough to pick', async () => {
    const picker = new FakePicker('ios', 'limited', ['/p/one.jpg']);
    const { ref } = show(picker);
    await choose(0, 'Galeria');
    expect(ref.current!.slots[0]).toBe('/CACHE/tmp/one.jpg');
  });
});
