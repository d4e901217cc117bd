import { MAX_PLACE_LENGTH } from '@damorok/common';
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { tripEntryApi } from '../../core/api/tripEntryApi';
import type { Place } from '../../data/models/tripEntry';
import { errorText } from '../../widgets/errorText';
import { FormInput } from '../../widgets/FormInput';
import { showSnack } from '../../widgets/overlays';

interface PlaceFieldProps {
  label: string;
  value: string;
  disabled: boolean;
  testId: string;
  onChange: (value: string) => void;
}

/**
 * A place field that suggests the user's own places while it has the focus: starred ones ("자주 가는
 * 곳") first, then the most used and most recent, narrowed by what is typed. A tap takes a place; the
 * star beside it keeps it among the favourites.
 */
export function PlaceField({ label, value, disabled, testId, onChange }: PlaceFieldProps) {
  const [places, setPlaces] = useState<readonly Place[]>([]);
  const [open, setOpen] = useState(false);
  const latest = useRef(0);

  const suggest = (query: string) => {
    const mine = ++latest.current;
    tripEntryApi.places(query).then(
      (found) => {
        if (mine === latest.current) setPlaces(found);
      },
      // Suggestions are a help to typing; without them the field works as before.
      () => undefined,
    );
  };

  const toggleFavourite = (place: Place) => {
    tripEntryApi.setFavourite(place.name, !place.favourite).then(
      (changed) => {
        setPlaces((current) => current.map((item) => (item.name === changed.name ? changed : item)));
        // A starred place moves to the top; the list is read again in its new order.
        suggest(value);
        showSnack(changed.favourite ? '자주 가는 곳에 추가했습니다' : '자주 가는 곳에서 뺐습니다');
      },
      (error: unknown) => showSnack(errorText(error)),
    );
  };

  const shown = open && !disabled ? places.filter((place) => place.name !== value) : [];
  return (
    <div className="d-place-field">
      <FormInput
        label={label}
        maxlength={MAX_PLACE_LENGTH}
        value={value}
        disabled={disabled}
        data-testid={testId}
        onIonFocus={() => {
          setOpen(true);
          suggest(value);
        }}
        onIonBlur={() => setOpen(false)}
        onIonInput={(event) => {
          const text = event.detail.value ?? '';
          onChange(text);
          setOpen(true);
          suggest(text);
        }}
      />
      {shown.length > 0 && (
        // Pressing a suggestion must not take the focus from the field first, which would close the list.
        <ul
          className="d-place-suggestions d-card"
          role="listbox"
          aria-label={`${label} 추천`}
          data-testid={`${testId}_suggestions`}
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
        >
          {shown.map((place, index) => (
            <li key={place.name} className="d-place-suggestion">
              <button
                type="button"
                role="option"
                aria-selected="false"
                className="d-place-suggestion-name"
                data-testid={`${testId}_suggestion_${index}`}
                onClick={() => {
                  onChange(place.name);
                  setOpen(false);
                }}
              >
                {place.name}
                {place.count > 0 && <small className="d-secondary">{` ${place.count}회`}</small>}
              </button>
              <button
                type="button"
                className="d-place-favourite"
                aria-label="자주 가는 곳"
                aria-pressed={place.favourite}
                data-testid={`${testId}_favourite_${index}`}
                onClick={() => toggleFavourite(place)}
              >
                <IonIcon icon={place.favourite ? star : starOutline} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
