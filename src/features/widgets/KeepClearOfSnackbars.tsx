import { useEffect } from 'react';
import { View, type ViewProps } from 'react-native';

import { setSnackbarClearance } from '@/core/snackbar';

/** A view at the screen's bottom that snack bars float above while it is shown. */
export function KeepClearOfSnackbars(props: ViewProps) {
  useEffect(() => () => setSnackbarClearance(0), []);
  return (
    <View
      {...props}
      onLayout={(e) => setSnackbarClearance(Math.round(e.nativeEvent.layout.height))}
    />
  );
}
