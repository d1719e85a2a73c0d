// One vehicle class in the template editor: its icon and name, the normal price of all the
// washes when known, and the package's price field for the class.
import type { VClass } from '../../core/models';
import { CarIcon } from '../../ui/car_icon';
import { inputProps } from '../../ui/kit';
import { C } from '../../ui/theme';
import '../../ui/text_field.css';
import './packages.css';

export function PriceRow({ cls, normal, value, currency, onChange }: {
  cls: VClass;
  /** The muted line of the normal price; none hides it. */
  normal: string | null;
  value: string;
  currency: string;
  onChange: (text: string) => void;
}) {
  return (
    <div className="cw-pk-class" data-class={cls.id}>
      <CarIcon icon={cls.icon} size={44} color={C.ink} />
      <div className="cw-pk-class-texts">
        <div className="cw-pk-class-name">{cls.name}</div>
        {normal && <div className="cw-pk-sub">{normal}</div>}
      </div>
      <div className="cw-pk-price">
        <div className="cw-tf-box">
          <input
            className="cw-tf-input"
            aria-label={'سعر ' + cls.name}
            data-testid={'tpl-price-' + cls.id}
            {...inputProps('decimal')}
            value={value}
            onChange={(e) => onChange(e.target.value)}
          />
          <span className="cw-tf-suffix">{currency}</span>
        </div>
      </div>
    </div>
  );
}
