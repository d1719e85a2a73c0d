// The search box of list screens and pickers: a search icon, one line, and the text kept by the owner.
import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import './search_field.css';

export function SearchField({ value, onChange, hint, focus = false, testId }: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /** Focused as it appears (a picker). */
  focus?: boolean;
  testId?: string;
}) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focus) ref.current?.focus();
  }, [focus]);
  return (
    <div className="cw-search">
      <IonIcon icon={searchOutline} className="cw-search-icon" aria-hidden="true" />
      <input
        ref={ref}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        className="cw-search-input"
        placeholder={hint}
        aria-label={hint}
        data-testid={testId}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
