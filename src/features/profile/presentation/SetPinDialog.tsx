import { useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import { Button } from '@/core/components/Button';
import { Dialog } from '@/core/components/Dialog';
import { TextField } from '@/core/components/TextField';
import { type FormErrors } from '@/core/localization/formErrors';
import type { TranslationKey } from '@/core/localization/Translations';
import { useTr } from '@/core/localization/useTr';

export const PIN_MAX_LENGTH = 6;

/**
 * The PIN rules: both texts trimmed, at least 4 characters (the fields stop at 6), and the two
 * the same. Only length and match count: a pasted letter is accepted like a digit.
 */
export function checkNewPin(
  pin: string,
  confirmation: string,
): { pin: string } | { error: TranslationKey } {
  const typed = pin.trim();
  if (typed.length < 4) return { error: 'pin_min_length' };
  if (typed !== confirmation.trim()) return { error: 'pins_do_not_match' };
  return { pin: typed };
}

export interface SetPinDialogProps {
  readonly visible: boolean;
  /** The new PIN, trimmed and checked. */
  readonly onSave: (pin: string) => void;
  /** Cancel, Escape, the back button or a tap beside the dialog: nothing changes. */
  readonly onCancel: () => void;
}

/** Asks for a new PIN twice. Its fields live with the dialog and are gone once it closes. */
export function SetPinDialog({ visible, ...props }: SetPinDialogProps) {
  return visible ? <PinForm {...props} /> : null;
}

function PinForm({ onSave, onCancel }: Omit<SetPinDialogProps, 'visible'>) {
  const tr = useTr();
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The dialog's one message stands under the confirmation, whichever rule the PIN broke.
  const [errors, setErrors] = useState<FormErrors<'confirmation'>>({});
  const confirmationField = useRef<TextInputInstance>(null);

  const save = () => {
    const result = checkNewPin(pin, confirmation);
    if ('error' in result) setErrors({ confirmation: result.error });
    else onSave(result.pin);
  };

  const pinField = {
    secure: true,
    keyboardType: 'number-pad' as const,
    maxLength: PIN_MAX_LENGTH,
    autoComplete: 'off' as const,
  };
  return (
    <Dialog
      visible
      title={tr('set_pin_title')}
      onCancel={onCancel}
      testID="setPin"
      actions={
        <>
          <Button label={tr('cancel')} onPress={onCancel} variant="text" testID="setPin.cancel" />
          <Button label={tr('save')} onPress={save} testID="setPin.save" />
        </>
      }
    >
      <TextField
        {...pinField}
        label={tr('new_pin')}
        value={pin}
        onChangeText={setPin}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationField.current?.focus()}
        testID="setPin.pin"
      />
      <TextField
        {...pinField}
        ref={confirmationField}
        label={tr('confirm_pin')}
        value={confirmation}
        onChangeText={setConfirmation}
        error={errors.confirmation && tr(errors.confirmation)}
        returnKeyType="done"
        onSubmitEditing={save}
        testID="setPin.confirm"
      />
    </Dialog>
  );
}
