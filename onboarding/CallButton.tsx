import { dial } from '../core/dial';
import { Button } from '../core/ui';
import { PRIMARY } from '../core/theme';
import { BAR_BUTTON } from './DetailScreen';

/** The bottom bar's "Call" button: dials the customer's number, disabled without one. */
export function CallButton({ telephone }: { telephone?: string | null }) {
  const number = (telephone ?? '').replace(/\s+/g, '');
  return (
    <Button
      label="Call"
      icon="phone-outline"
      mode="outlined"
      color={PRIMARY}
      onPress={() => dial(number)}
      disabled={number === ''}
      faded={number === ''}
      style={BAR_BUTTON}
    />
  );
}
