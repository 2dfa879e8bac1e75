import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../../extensions/OverlayHost';
import { renderWithTexts } from '../testing/renderWithTexts';
import { FormController, TarluneForm } from './FormScope';
import { TarluneDropDown } from './TarluneDropDown';
import {
  TarluneProfileTextField,
  type TarluneProfileTextFieldState,
} from './TarluneProfileTextField';
import { TarluneTextField } from './TarluneTextField';
import { UpperCaseTextFormatter } from './UpperCaseTextFormatter';

const labelState = (name: string) =>
  screen.getByText(name, { selector: 'label' }).dataset.labelState;
const required = (t: string) => (t.trim() === '' ? 'Camp obligatori' : '');

describe('TarluneTextField', () => {
  function field(onSaved = vi.fn(), validator = required) {
    const form = new FormController();
    renderWithTexts(
      <TarluneForm controller={form}>
        <TarluneTextField
          initialValue=""
          keyboardType="text"
          label="Motiu"
          minLines={1}
          maxLines={1}
          maxLength={10}
          onSaved={onSaved}
          validator={validator}
        />
      </TarluneForm>,
    );
    return { form, input: screen.getByLabelText('Motiu') };
  }

  it('shows nothing for an empty answer of the validator and saves the text', async () => {
    const onSaved = vi.fn();
    const { form, input } = field(onSaved);
    await userEvent.type(input, 'fanal');
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Camp obligatori')).toBeNull();
    expect(labelState('Motiu')).toBe('filled');
    form.save();
    expect(onSaved).toHaveBeenCalledWith('fanal');
    expect(screen.getByText('5/10')).toBeInTheDocument();
  });

  it('clears the red label on each edit and turns it red again one frame after an invalid check', async () => {
    const { form, input } = field();
    act(() => void form.validate());
    expect(screen.getByText('Camp obligatori')).toBeInTheDocument();
    await waitFor(() => expect(labelState('Motiu')).toBe('error'));
    expect(input).toHaveAccessibleDescription('Camp obligatori');

    fireEvent.change(input, { target: { value: ' ' } });
    // The message stays; the label is cleared by the edit and turns red again a frame later.
    expect(screen.getByText('Camp obligatori')).toBeInTheDocument();
    expect(labelState('Motiu')).toBe('filled');
    await waitFor(() => expect(labelState('Motiu')).toBe('error'));

    fireEvent.change(input, { target: { value: 'ok' } });
    expect(screen.queryByText('Camp obligatori')).toBeNull();
    expect(labelState('Motiu')).toBe('filled');
  });

  it('refuses input beyond its maximum length', async () => {
    const { input } = field();
    await userEvent.type(input, 'abcdefghijkl');
    expect(input).toHaveValue('abcdefghij');
  });
});

describe('TarluneProfileTextField', () => {
  it('turns typed letters into capitals and keeps the caret where the edit left it', async () => {
    const onChanged = vi.fn();
    renderWithTexts(
      <TarluneProfileTextField
        initialText="12X"
        keyboardType="text"
        inputFormatters={[new UpperCaseTextFormatter()]}
        label="Document"
        onChanged={onChanged}
        validator={() => ''}
        readOnly={false}
        errorTitle=""
        errorMessage=""
      />,
    );
    const input = screen.getByLabelText('Document') as HTMLInputElement;
    input.setSelectionRange(2, 2);
    await userEvent.type(input, 'ab', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input.value).toBe('12ABX');
    expect(input.selectionStart).toBe(4);
    expect(onChanged).toHaveBeenLastCalledWith('12ABX');
  });

  it('takes typing in an e-mail field, whose input has no caret position', async () => {
    const onChanged = vi.fn();
    renderWithTexts(
      <TarluneProfileTextField
        keyboardType="email"
        label="Correu"
        onChanged={onChanged}
        validator={() => ''}
        readOnly={false}
        errorTitle=""
        errorMessage=""
      />,
    );
    await userEvent.type(screen.getByLabelText('Correu'), 'laia@tarlune.cat');
    expect(screen.getByLabelText('Correu')).toHaveValue('laia@tarlune.cat');
    expect(onChanged).toHaveBeenLastCalledWith('laia@tarlune.cat');
  });

  it('read-only with text: grey label, no underline, and typing changes nothing', async () => {
    renderWithTexts(
      <TarluneProfileTextField
        initialText="Anna"
        keyboardType="text"
        label="Nom"
        onChanged={vi.fn()}
        validator={() => ''}
        readOnly
        errorTitle=""
        errorMessage=""
      />,
    );
    const input = screen.getByLabelText('Nom');
    expect(labelState('Nom')).toBe('empty');
    expect(input.style.borderBottom).toContain('transparent');
    await userEvent.type(input, 'x');
    expect(input).toHaveValue('Anna');
  });

  it('shows the error icon only while in error; it opens a dialog with one accept button', async () => {
    const ref = createRef<TarluneProfileTextFieldState>();
    renderWithTexts(
      <OverlayHost>
        <TarluneProfileTextField
          ref={ref}
          initialText=""
          keyboardType="phone"
          label="Telèfon"
          onChanged={vi.fn()}
          validator={(t) => (t.length < 9 ? 'Telèfon no vàlid' : null)}
          readOnly={false}
          errorTitle="Telèfon"
          errorMessage="Ha de tenir 9 xifres"
        />
      </OverlayHost>,
    );
    expect(screen.queryByRole('button', { name: 'Telèfon' })).toBeNull();
    act(() => void ref.current!.validate());
    const icon = await screen.findByRole('button', { name: 'Telèfon' });
    await userEvent.click(icon);
    const dialog = screen.getByRole('dialog', { name: 'Telèfon' });
    expect(dialog).toHaveTextContent('Ha de tenir 9 xifres');
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => dialog.contains(b))
        .map((b) => b.textContent),
    ).toEqual(['ACCEPTAR']);
    await userEvent.click(screen.getByRole('button', { name: 'ACCEPTAR' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.type(screen.getByLabelText('Telèfon', { selector: 'input' }), '600000000');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Telèfon' })).toBeNull());
  });
});

describe('TarluneDropDown', () => {
  it('shows the label as hint with no value, then above the value the owner passes back', async () => {
    const onChanged = vi.fn();
    const view = (value?: string) => (
      <TarluneDropDown
        value={value}
        label="Tipus"
        items={['DNI', 'NIE']}
        onChanged={onChanged}
        readOnly={false}
      />
    );
    const { rerender } = renderWithTexts(view());
    const select = screen.getByRole('combobox', { name: 'Tipus' });
    expect(screen.getByRole('option', { name: 'Tipus' })).toBeDisabled();
    await userEvent.selectOptions(select, 'NIE');
    expect(onChanged).toHaveBeenCalledWith('NIE');
    rerender(view('NIE'));
    expect(screen.getByRole('combobox', { name: 'Tipus' })).toHaveValue('NIE');
    expect(screen.queryByRole('option', { name: 'Tipus' })).toBeNull();
  });

  it('read-only takes no change', () => {
    renderWithTexts(
      <TarluneDropDown
        value="DNI"
        label="Tipus"
        items={['DNI', 'NIE']}
        onChanged={vi.fn()}
        readOnly
      />,
    );
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Tipus' })).toHaveTextContent('DNI');
  });
});
