import { useEffect, useId, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { DI } from '../../../../../di/DI';
import type { Address } from '../../../../../model/Address';
import { AssetIcon } from '../../../../widgets/AssetIcon';
import './incidentAddress.css';

/** How long the text must stay unchanged before suggestions are asked for. */
export const SUGGESTION_DELAY_MS = 300;

export interface IncidentAddressSearchBarHandle {
  /** Empties the field and forgets the chosen suggestion. */
  clearSearch(): void;
}

export interface IncidentAddressSearchBarProps {
  onAddressSelected(address: Address): void;
  ref?: Ref<IncidentAddressSearchBarHandle>;
}

/**
 * The address search field of the picker, with the street map's suggestions listed under it
 * as the user types (a combobox: arrow keys move through them, Enter picks one).
 */
export function IncidentAddressSearchBar({
  onAddressSelected,
  ref,
}: IncidentAddressSearchBarProps) {
  const { t } = useTranslation();
  const listId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [selected, setSelected] = useState(false);
  const [suggestions, setSuggestions] = useState<readonly Address[]>([]);
  const [active, setActive] = useState(-1);
  // The text typed by the user, a new object at each change (a chosen name does not count).
  const [typed, setTyped] = useState<{ value: string } | null>(null);
  // Only the answer to the latest request is listed.
  const request = useRef(0);

  useEffect(() => {
    if (!typed) return;
    let alive = true;
    const timer = setTimeout(() => {
      const query = typed.value.trim();
      const id = ++request.current;
      if (query === '') {
        setSuggestions([]);
        return;
      }
      void DI.geoRepository.getAddressSuggestions(query).then((found) => {
        if (!alive || id !== request.current) return;
        setSuggestions(found);
        setActive(-1);
      });
    }, SUGGESTION_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [typed]);

  const forget = () => {
    request.current++;
    setTyped(null);
    setSuggestions([]);
    setActive(-1);
  };

  const clearSearch = () => {
    forget();
    setText('');
    setSelected(false);
  };
  useImperativeHandle(ref, () => ({ clearSearch }));

  const choose = (address: Address) => {
    forget();
    setText(address.name);
    setSelected(true);
    onAddressSelected(address);
  };

  const open = suggestions.length > 0;
  const optionId = (i: number) => `${listId}-${i}`;

  return (
    <div className="incident-address-search">
      <div className="incident-address-search-field">
        {!selected ? (
          <span className="incident-address-search-icon">
            <AssetIcon src="assets/icon/icon-search.svg" width={20} />
          </span>
        ) : null}
        <input
          ref={inputRef}
          className="incident-address-search-input"
          data-testid="incident-address-search"
          type="text"
          role="combobox"
          inputMode="text"
          autoComplete="street-address"
          enterKeyHint="search"
          aria-label={t('incident_address_hint')}
          aria-autocomplete="list"
          aria-expanded={open}
          aria-controls={listId}
          aria-activedescendant={open && active >= 0 ? optionId(active) : undefined}
          placeholder={t('incident_address_hint')}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setTyped({ value: e.target.value });
          }}
          onKeyDown={(e) => {
            if (!open) return;
            if (e.key === 'ArrowDown') {
              e.preventDefault();
              setActive((i) => Math.min(i + 1, suggestions.length - 1));
            } else if (e.key === 'ArrowUp') {
              e.preventDefault();
              setActive((i) => Math.max(i - 1, 0));
            } else if (e.key === 'Enter' && active >= 0) {
              e.preventDefault();
              choose(suggestions[active]);
            } else if (e.key === 'Escape') {
              // Escape closes the open list only: it does not also act as back.
              e.preventDefault();
              forget();
            }
          }}
        />
        {selected ? (
          <button
            type="button"
            className="incident-address-search-clear"
            aria-label={t('accessibility_clear_search')}
            onClick={() => {
              inputRef.current?.blur();
              clearSearch();
            }}
          >
            <AssetIcon src="assets/icon/icon-clear.svg" width={20} />
          </button>
        ) : null}
      </div>
      <ul
        id={listId}
        role="listbox"
        aria-label={t('incident_address_hint')}
        className="incident-address-suggestions"
        hidden={!open}
      >
        {suggestions.map((address, i) => (
          <li
            key={`${i}-${address.name}`}
            id={optionId(i)}
            role="option"
            aria-selected={i === active}
            className="incident-address-suggestion"
            data-testid="incident-address-suggestion"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => choose(address)}
          >
            {address.name}
          </li>
        ))}
      </ul>
    </div>
  );
}
