import { Fragment } from 'react';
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

// A date as the server writes it, "2026-12-21", alone or before its time.
const SERVER_DATE = /(\d{4}-\d{2}-\d{2})/;

/**
 * A text inside a `Text` with every server date in it kept whole (the browser breaks
 * "2026-12-21" after either hyphen): a date the server sends as it is, or a line built around
 * one ("#503 • 2026-12-21 10:30"). Every screen drawing such a date draws it through here.
 */
export function WithWholeDates({ children }: { children: string }) {
  // Splitting on a captured pattern leaves the dates at the odd places.
  const parts = children.split(SERVER_DATE);
  return parts.map((part, i) =>
    i % 2 === 1 ? <Unbroken key={i}>{part}</Unbroken> : <Fragment key={i}>{part}</Fragment>,
  );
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
