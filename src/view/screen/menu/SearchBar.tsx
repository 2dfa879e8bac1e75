import { useId, useRef, useState, type FocusEvent, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AssetIcon } from '../../widgets/AssetIcon';

export interface SearchBarProps {
  /** Receives each submitted text as typed (also an empty one). */
  onSearch: (text: string) => void;
  /** The calendar button's action. */
  onDate: () => void;
  /** The accessible name of the search field. */
  label: string;
}

/**
 * The agenda's search field. While it has the focus (the field or one of its buttons) the
 * leading button closes the search and a calendar button follows the field; submitting hands
 * the text over, then empties the field and leaves it.
 */
export function SearchBar({ onSearch, onDate, label }: SearchBarProps) {
  const { t } = useTranslation();
  const [focused, setFocused] = useState(false);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const hintId = useId();

  const onCloseSearch = () => {
    input.current?.blur();
    (document.activeElement as HTMLElement | null)?.blur?.();
    setText('');
    setFocused(false);
  };
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    onSearch(input.current?.value ?? text);
    onCloseSearch();
  };
  // The focus may move between the field and its own buttons without leaving the search.
  const onBlur = (e: FocusEvent<HTMLFormElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
  };
  // A press on a button keeps the focus in the field, as on a phone.
  const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

  return (
    <form
      role="search"
      aria-label={label}
      className="search-bar"
      data-testid="schedule-search-bar"
      onSubmit={onSubmit}
      onFocus={() => setFocused(true)}
      onBlur={onBlur}
    >
      <button
        type="button"
        className="search-bar-button"
        aria-label={focused ? t('accessibility_search_cross') : t('accessibility_search_lens')}
        aria-describedby={hintId}
        onMouseDown={keepFocus}
        onClick={() => {
          if (focused) onCloseSearch();
        }}
      >
        <AssetIcon
          src={focused ? 'assets/icon/icon-close.svg' : 'assets/icon/icon-search.svg'}
          width={24}
        />
      </button>
      <span id={hintId} className="search-bar-hint" hidden>
        {focused ? t('accessibility_search_cross_action') : t('accessibility_search_lens_action')}
      </span>
      <input
        ref={input}
        className="search-bar-field"
        type="search"
        enterKeyHint="search"
        aria-label={t('schedule_search_hint')}
        placeholder={t('schedule_search_hint')}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      {focused && (
        <button
          type="button"
          className="search-bar-button"
          aria-label={t('accessibility_calendar_button')}
          onMouseDown={keepFocus}
          onClick={onDate}
        >
          <AssetIcon src="assets/icon/icon-calendar.svg" width={28} />
        </button>
      )}
    </form>
  );
}
