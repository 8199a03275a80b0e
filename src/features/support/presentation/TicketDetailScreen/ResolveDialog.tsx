/*
 * Collects a star rating in a dialog and hands it to the caller, or reports that the user backed
 * out. The rating is held here until submit, while visibility belongs to the parent, so the dialog
 * stays up until a callback makes the parent change it. Cancelling and submitting both go through
 * one helper that resets the rating first, because the component can stay mounted while it is
 * hidden.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/core/components/Button';
import { Dialog } from '@/core/components/Dialog';
import { IconButton } from '@/core/components/IconButton';
import { useTr } from '@/core/localization/useTr';
import { useTheme } from '@/core/theme/ThemeProvider';

const STARS = [1, 2, 3, 4, 5] as const;

/** Resolving asks for a rating of one to five stars, five to begin with. */
export function ResolveDialog({
  visible,
  onCancel,
  onSubmit,
}: {
  visible: boolean;
  onCancel: () => void;
  onSubmit: (rating: number) => void;
}) {
  const theme = useTheme();
  const tr = useTr();
  const [rating, setRating] = useState(5);
  // Resets first, then runs the callback. On submit the callback still holds the rating of the
  // render that was pressed: with two stars chosen, setRating(5) only affects the next render and
  // onSubmit receives 2.
  const close = (then: () => void) => {
    // The next opening starts at five stars again.
    setRating(5);
    then();
  };
  return (
    <Dialog
      visible={visible}
      title={tr('mark_as_resolved')}
      onCancel={() => close(onCancel)}
      testID="ticket.resolve"
      actions={
        <>
          <Button
            label={tr('cancel')}
            variant="text"
            onPress={() => close(onCancel)}
            testID="ticket.resolve.cancel"
          />
          <Button
            label={tr('submit')}
            onPress={() => close(() => onSubmit(rating))}
            testID="ticket.resolve.submit"
          />
        </>
      }
    >
      <Text style={theme.typography.body}>{tr('rate_your_experience')}</Text>
      <View style={styles.stars}>
        {STARS.map((star) => (
          <IconButton
            key={star}
            icon={star <= rating ? 'star' : 'star-border'}
            label={`${tr('star')} ${star}`}
            pressed={star <= rating}
            color={theme.colors.warning}
            iconSize={32}
            onPress={() => setRating(star)}
            testID={`ticket.resolve.star.${star}`}
          />
        ))}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', justifyContent: 'center' },
});
