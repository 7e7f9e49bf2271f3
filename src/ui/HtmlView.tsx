/*
 * Turns an HTML string into native views. The string is reduced to a small node tree by
 * sanitizeHtml, and renderNodes walks that tree: text and line breaks gather into a run that
 * becomes one Text, while images and blocks close the run and stand beside it in document order.
 * Blocks recurse into the same walk, passing down a key prefix and a heading size. Pressed links
 * go out through openLink.
 */
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, Linking, StyleSheet, Text, View } from 'react-native';

import { storage } from '../storage';
import { sanitizeHtml, type SafeNode } from './sanitize';
import { colors } from './theme';

function RemoteImage({ src, width, height }: { src: string; width?: number; height?: number }) {
  // Two non-zero sizes give the ratio at once (300 by 150 gives 2) and skip the measuring below; a
  // missing or zero size leaves it undefined.
  const [ratio, setRatio] = useState(width && height ? width / height : undefined);
  useEffect(() => {
    if (ratio) return;
    // Cleared by the cleanup, so an answer that comes after unmount or for an earlier src sets
    // nothing.
    let live = true;
    Image.getSize(
      src,
      (w, h) => live && h > 0 && setRatio(w / h),
      () => live && setRatio(16 / 9),
    );
    return () => {
      live = false;
    };
  }, [src, ratio]);
  return <Image source={{ uri: src }} style={[styles.image, { aspectRatio: ratio ?? 16 / 9 }]} resizeMode="contain" />;
}

/** The browser takes the screen next: the hall must not treat it as the driver leaving the app. */
function openLink(href: string) {
  storage.saveStorage('otherSetting', 'YES');
  // A rejected open is swallowed, so a link that cannot be opened does not raise an unhandled
  // rejection.
  Linking.openURL(href).catch(() => undefined);
}

const HEADINGS: Record<string, number> = { h1: 22, h2: 20, h3: 18, h4: 17, h5: 16, h6: 15 };

function renderNodes(nodes: SafeNode[], key = 'n', headingSize?: number): ReactNode[] {
  const out: ReactNode[] = [];
  let run: ReactNode[] = [];
  // Closes the current run of inline pieces. It must come before each block or image is pushed, or
  // the text would land after it. Text, image, text gives the keys n-t0, n-1, n-t2; an empty run
  // adds nothing.
  const flush = () => {
    if (!run.length) return;
    out.push(
      <Text
        key={`${key}-t${out.length}`}
        style={[styles.text, headingSize ? { fontSize: headingSize, fontWeight: 'bold' } : null]}
      >
        {run}
      </Text>,
    );
    run = [];
  };
  nodes.forEach((node, i) => {
    const k = `${key}-${i}`;
    if (node.type === 'text') {
      const { bold, italic, underline, href } = node.marks;
      run.push(
        <Text
          key={k}
          style={[
            bold && styles.bold,
            italic && styles.italic,
            (underline || href) && styles.underline,
            href && styles.link,
          ]}
          onPress={href ? () => openLink(href) : undefined}
          accessibilityRole={href ? 'link' : undefined}
        >
          {node.text}
        </Text>,
      );
    } else if (node.type === 'break') {
      run.push('\n');
    } else if (node.type === 'image') {
      flush();
      out.push(<RemoteImage key={k} src={node.src} width={node.width} height={node.height} />);
    } else {
      flush();
      // A tag not listed in HEADINGS keeps the heading size it was given, so a block inside an h2
      // still draws at 20.
      out.push(
        <View key={k} style={node.tag === 'li' ? styles.li : styles.block}>
          {node.tag === 'li' ? <Text style={styles.text}>{'• '}</Text> : null}
          <View style={styles.flex}>{renderNodes(node.children, k, HEADINGS[node.tag] ?? headingSize)}</View>
        </View>,
      );
    }
  });
  // Text after the last block has nothing behind it to close its run.
  flush();
  return out;
}

/** An HTML fragment from the server, reduced to safe text, images and links. */
export const HtmlView = memo(function HtmlView({ html }: { html: string | undefined | null }) {
  const nodes = useMemo(() => sanitizeHtml(html ?? ''), [html]);
  return <View testID="htmlView">{renderNodes(nodes)}</View>;
});

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 24, color: colors.text },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  link: { color: colors.primary },
  block: { marginVertical: 4 },
  li: { flexDirection: 'row', marginVertical: 2 },
  flex: { flex: 1 },
  image: { width: '100%', marginVertical: 6 },
});
