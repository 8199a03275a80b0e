import { type ReactNode, useId } from 'react';
import { Modal, ScrollView, Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

import { Button } from './Button';
import { Scrim } from './Scrim';

export interface DialogProps {
  readonly visible: boolean;
  readonly title: string;
  /** Escape, the phone's back button or a tap beside the dialog: the answer "no". */
  readonly onCancel: () => void;
  readonly children?: ReactNode;
  /** The buttons, in a row at the end of the dialog. */
  readonly actions: ReactNode;
  /** The dialog's box; its parts are this followed by ".title", ".modal" and ".scrim". */
  readonly testID: string;
}

/**
 * The app's one dialog, over the screen. On the web the modal layer makes it a real dialog:
 * announced as one and named by its title, the focus moved into it and kept there, Escape
 * cancelling, and the focus handed back to the control that opened it when it closes.
 */
export function Dialog({ visible, title, onCancel, children, actions, testID }: DialogProps) {
  const theme = useTheme();
  const styles = useStyles();
  const titleId = useId();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-labelledby={titleId}
      testID={`${testID}.modal`}
    >
      <View style={styles.layer}>
        <Scrim onPress={onCancel} testID={`${testID}.scrim`} />
        <View style={styles.box} accessibilityViewIsModal testID={testID}>
          {/* Taller than the window (a short phone, a large text size, a zoomed page), the
              dialog scrolls inside, so its title and its buttons can both be reached. */}
          <ScrollView
            style={styles.scroller}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            <Text
              nativeID={titleId}
              style={theme.typography.title}
              accessibilityRole="header"
              aria-level={2}
              testID={`${testID}.title`}
            >
              {title}
            </Text>
            {children}
            <View style={styles.actions}>{actions}</View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

export interface ConfirmDialogProps {
  readonly visible: boolean;
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirmation undoes something (in the alert colour). */
  readonly destructive?: boolean;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  /** The buttons' test ids are this followed by ".cancel" and ".confirm". */
  readonly testID: string;
}

/** A question with a yes and a no; every way of closing it other than yes is a no. */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive = false,
  onConfirm,
  onCancel,
  testID,
}: ConfirmDialogProps) {
  const theme = useTheme();
  return (
    <Dialog
      visible={visible}
      title={title}
      onCancel={onCancel}
      testID={testID}
      actions={
        <>
          <Button
            label={cancelLabel}
            onPress={onCancel}
            variant="text"
            testID={`${testID}.cancel`}
          />
          <Button
            label={confirmLabel}
            onPress={onConfirm}
            variant={destructive ? 'danger' : 'text'}
            testID={`${testID}.confirm`}
          />
        </>
      }
    >
      <Text style={theme.typography.body}>{message}</Text>
    </Dialog>
  );
}

const useStyles = makeStyles((theme) => ({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.lg },
  box: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radii.lg,
    ...theme.shadows.raised,
  },
  scroller: { flexGrow: 0 },
  content: { padding: theme.spacing.xl, gap: theme.spacing.lg },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: theme.spacing.sm,
  },
}));
