import { Platform, Text, type TextStyle } from 'react-native';

/**
 * A run of a text kept whole, inside a `Text`: an account ID or a bill number such as
 * "KV-10234", which the browser would otherwise break after its hyphen, leaving two figures on
 * two lines. In the browser it goes to the next line whole where the rest of a line cannot hold
 * it; one longer than a whole line (a number of any length from the server) is ellipsized there.
 */
export function Unbroken({ children }: { children: string }) {
  return <Text style={whole}>{children}</Text>;
}

const whole = Platform.select<TextStyle>({
  // An inline block with its overflow clipped sits on its bottom edge: it is aligned by its top,
  // its one line as high as the text's around it.
  web: {
    display: 'inline-block',
    maxWidth: '100%',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    verticalAlign: 'top',
  } as unknown as TextStyle,
  default: {},
});
