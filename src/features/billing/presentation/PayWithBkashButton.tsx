import { Button } from '@/core/components/Button';
import { useTr } from '@/core/localization/useTr';

/** The bKash button of the bill and top-up screens; busy while the payment page is being made. */
export function PayWithBkashButton({
  busy,
  onPress,
  testID,
}: {
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const tr = useTr();
  return (
    <Button
      label={tr('pay_with_bkash')}
      busyLabel={tr('starting_payment')}
      onPress={onPress}
      variant="accent"
      icon="bolt"
      busy={busy}
      testID={testID}
    />
  );
}
