import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

// On a phone the app is in front while its state is "active". In the browser the query
// library's own listener (the page's visibility) already does this.
focusManager.setEventListener((setFocused) => {
  const subscription = AppState.addEventListener('change', (state) =>
    setFocused(state === 'active'),
  );
  return () => subscription.remove();
});
