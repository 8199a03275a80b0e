// The layout checks of the end-to-end suite: what a person sees wrong on the shown screen, read
// from the page's boxes rather than its texts and roles. Each `…Findings` function runs in the
// page (passed to `page.evaluate`) and returns its findings as lines of text.

/**
 * Runs in the page: cut figures, boxes past the window's width, overlapping texts and chart
 * labels outside their chart. With a dialog open only the dialog counts: the rest is under its
 * scrim.
 */
export function layoutFindings() {
  const findings = [];
  const width = document.documentElement.clientWidth;
  // A figure: money, a rate with its unit, a date, a count, a number of days. Digits are Latin in
  // both languages.
  const FIGURE = /\d/;
  // Longer texts holding a number are sentences, which may be cut short by design.
  const FIGURE_LENGTH = 48;
  // A label: a tab's, a shortcut's, a button's or a field's name. Short texts are shown whole;
  // a long one from the server may be ellipsized.
  const LABEL_LENGTH = 24;
  const isShown = (el) =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    el.getClientRects().length > 0;
  const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [aria-modal="true"]'))
    .filter(isShown)
    .filter((el) => el.getBoundingClientRect().height > 0);
  const scope = dialogs.at(-1) ?? document.body;
  const describe = (el) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const text = JSON.stringify(el.textContent.trim().slice(0, 40));
    return id === undefined ? text : `${text} in ${id}`;
  };
  // The floating layers sit over the content on purpose; texts are compared within one layer.
  const layerOf = (el) =>
    el.closest('[data-testid="navbar"], [data-testid="snackbar"], [role="dialog"]') ?? null;

  // Elements that hold text of their own (react-native-web draws a Text as a div or a span).
  const texts = Array.from(scope.querySelectorAll('div, span, a, button, h1, h2, h3, p')).filter(
    (el) =>
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.data.trim()) &&
      isShown(el),
  );

  for (const el of texts) {
    const text = el.textContent.trim();
    const figure = FIGURE.test(text) && text.length <= FIGURE_LENGTH;
    if (!figure && text.length > LABEL_LENGTH) continue;
    const style = getComputedStyle(el);
    if (style.display === 'inline') continue;
    const cutWide = el.scrollWidth > el.clientWidth + 1;
    const cutHigh = el.scrollHeight > el.clientHeight + 1 && style.overflowY !== 'visible';
    if (cutWide || cutHigh || /(…|\.\.\.)$/.test(text)) {
      findings.push(
        `${figure ? 'figure' : 'label'} cut: ${describe(el)} (${el.scrollWidth} x ${el.scrollHeight} in a ${el.clientWidth} x ${el.clientHeight} box)`,
      );
    }
  }

  // A figure is read as one word: an amount ("Tk 20,850"), a quantity and its unit ("128.66
  // GB"), a number with its letters ("ID: KV-10234", "#KV-2659"), a server's date ("2026-12-21",
  // which the browser would break after a hyphen) or an e-mail address broken over two lines
  // reads as two. Only one wider than most of the window may break, where no line would hold it.
  const WHOLE_FIGURE =
    /-?Tk\s[\d,]+(?:\.\d+)?|#?\b[A-Z]{1,4}-\d+\b|\b\d{4}-\d{2}-\d{2}\b|[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
  // A quantity counts where it is the whole text, the app's figure: a package's name from the
  // server ("Kavo Family 40 Mbps") may break where it likes.
  const QUANTITY = /^\d[\d.]*\s(?:[KMG]?B|[KM]?bps)$/;
  // The server's own sentences are left as they come.
  for (const el of texts) {
    if (el.textContent.trim().length > FIGURE_LENGTH) continue;
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const whole = QUANTITY.exec(node.data.trim());
      const matches = whole === null ? [] : [{ 0: whole[0], index: node.data.indexOf(whole[0]) }];
      for (const match of [...node.data.matchAll(WHOLE_FIGURE), ...matches]) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const lineTops = new Set(rects.map((r) => Math.round(r.top)));
        const drawnWidth = rects.reduce((sum, r) => sum + r.width, 0);
        if (lineTops.size > 1 && drawnWidth <= width * 0.8) {
          findings.push(
            `figure broken over ${lineTops.size} lines: ${JSON.stringify(match[0])} in ${describe(el)}`,
          );
        }
      }
    }
  }

  // The lines a text is drawn on. A box whose middle is within the line before it is on that
  // line: a run kept whole (an inline block) or drawn in another face sits a pixel or two off
  // the text's own boxes.
  const lineCount = (el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = Array.from(range.getClientRects())
      .filter((r) => r.width > 0)
      .sort((a, b) => a.top - b.top);
    let lines = 0;
    let bottom = -Infinity;
    for (const r of rects) {
      if (r.top + r.height / 2 > bottom) {
        lines += 1;
        bottom = r.bottom;
      } else {
        bottom = Math.max(bottom, r.bottom);
      }
    }
    return lines;
  };

  // A short text of three words or more squeezed into a column a word wide beside what shares
  // its row (a button, a badge), as "Mobile / number / not / verified" or "Welcome / back, /
  // Rahim": that row should wrap. Two words on two lines are let be: a tile's label takes two
  // lines by design, as does the home's greeting.
  for (const el of texts) {
    const text = el.textContent.trim();
    const words = text.split(/\s+/).length;
    if (words < 3 || text.length > FIGURE_LENGTH) continue;
    const lines = lineCount(el);
    if (lines >= words) {
      findings.push(`text squeezed to a word a line: ${describe(el)} (${lines} lines)`);
    }
  }
  // A label's word broken between its letters ("Connecte" over "d"), where its box is narrower
  // than the word: the box should make room for it or go under what is beside it.
  for (const el of texts) {
    const text = el.textContent.trim();
    // An e-mail address wider than a line may break: the figures' check above holds it whole.
    if (text.length > LABEL_LENGTH || FIGURE.test(text) || text.includes('@')) continue;
    const lines = lineCount(el);
    if (lines > text.split(/\s+/).length) {
      findings.push(`word broken: ${describe(el)} (${lines} lines)`);
    }
  }

  // Anything past the window's edges that no clipping or scrolling box of its own holds.
  const clippedInside = (el, rect) => {
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      if (getComputedStyle(p).overflowX === 'visible') continue;
      const box = p.getBoundingClientRect();
      const inWindow = box.left >= -0.5 && box.right <= width + 0.5;
      if (inWindow || rect.left >= box.right || rect.right <= box.left) return true;
    }
    return false;
  };
  const wide = [];
  for (const el of scope.querySelectorAll('*')) {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || (rect.right <= width + 0.5 && rect.left >= -0.5)) continue;
    if (!isShown(el) || clippedInside(el, rect)) continue;
    // One line for an element and its overflowing children.
    if (wide.some((outer) => outer.contains(el))) continue;
    wide.push(el);
    findings.push(
      `past the window: ${el.tagName.toLowerCase()} ${describe(el)} spans ${Math.round(rect.left)} to ${Math.round(rect.right)} of ${width}`,
    );
  }
  // A box that scrolls down only hides what is past its sides: content wider than it is out of
  // sight, and focusing a control there scrolls the whole box sideways, cutting every ring after.
  for (const el of scope.querySelectorAll('*')) {
    const { overflowX, overflowY } = getComputedStyle(el);
    if (overflowX !== 'hidden' || !/auto|scroll/.test(overflowY)) continue;
    if (!isShown(el) || el.scrollWidth <= el.clientWidth + 1) continue;
    const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
    findings.push(`wider than its scroller: ${id} holds ${el.scrollWidth} px in ${el.clientWidth}`);
  }
  const scrolling = document.scrollingElement;
  if (scrolling.scrollWidth > width + 1) {
    findings.push(`the page scrolls sideways: ${scrolling.scrollWidth} wide in ${width}`);
  }

  // What of a text is drawn: the part inside its own box and every box around it that clips
  // (an ellipsized line, a clamped text, a scrolling list).
  const drawnArea = (el) => {
    const area = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    for (let p = el; p && p !== document.body; p = p.parentElement) {
      const style = getComputedStyle(p);
      const box = p.getBoundingClientRect();
      if (style.overflowX !== 'visible') {
        area.left = Math.max(area.left, box.left);
        area.right = Math.min(area.right, box.right);
      }
      if (style.overflowY !== 'visible') {
        area.top = Math.max(area.top, box.top);
        area.bottom = Math.min(area.bottom, box.bottom);
      }
    }
    return area;
  };
  // Texts over texts: each line's glyph box across, its line box down, as far as it is drawn.
  const lines = texts.flatMap((el) => {
    const style = getComputedStyle(el);
    const lineHeight = parseFloat(style.lineHeight);
    const area = drawnArea(el);
    return (
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE && n.data.trim())
        .flatMap((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return Array.from(range.getClientRects());
        })
        .filter((r) => r.width > 0 && r.height > 0)
        // A line whose middle is past a clipping box is not drawn.
        .filter((r) => r.top + r.height / 2 > area.top && r.top + r.height / 2 < area.bottom)
        .map((r) => {
          const height = Number.isNaN(lineHeight) ? r.height : Math.min(lineHeight, r.height);
          const middle = r.top + r.height / 2;
          return {
            el,
            layer: layerOf(el),
            left: Math.max(r.left, area.left),
            right: Math.min(r.right, area.right),
            top: middle - height / 2,
            bottom: middle + height / 2,
          };
        })
        .filter((r) => r.right > r.left)
    );
  });
  const reported = new Set();
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i];
      const b = lines[j];
      if (a.el === b.el || a.layer !== b.layer) continue;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across <= 1 || down <= 1) continue;
      const key = `${texts.indexOf(a.el)}.${texts.indexOf(b.el)}`;
      if (reported.has(key)) continue;
      reported.add(key);
      findings.push(
        `texts overlap: ${describe(a.el)} and ${describe(b.el)} (${Math.round(across)} x ${Math.round(down)} px)`,
      );
    }
  }

  // Chart labels stay inside their chart: the SVG box clips whatever reaches past it.
  for (const label of scope.querySelectorAll('svg text')) {
    if (!isShown(label) || !label.textContent.trim()) continue;
    const svg = label.closest('svg');
    const box = svg.getBoundingClientRect();
    const r = label.getBoundingClientRect();
    const out = Math.max(
      box.left - r.left,
      r.right - box.right,
      box.top - r.top,
      r.bottom - box.bottom,
    );
    if (out > 0.5) {
      findings.push(
        `chart label outside its chart: ${describe(label)} by ${Math.round(out)} px (${describe(svg)})`,
      );
    }
  }
  // Chart labels apart: a value over another value reads as neither. A tilted label's box is
  // wider than what it draws, so only level labels are compared.
  for (const svg of scope.querySelectorAll('svg')) {
    const labels = Array.from(svg.querySelectorAll('text'))
      .filter((label) => isShown(label) && label.textContent.trim())
      .filter((label) => !/rotate/.test(label.getAttribute('transform') ?? ''))
      .map((label) => ({ label, box: label.getBoundingClientRect() }));
    for (let i = 0; i < labels.length; i++) {
      for (let j = i + 1; j < labels.length; j++) {
        const a = labels[i].box;
        const b = labels[j].box;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1) {
          findings.push(
            `chart labels overlap: ${describe(labels[i].label)} and ${JSON.stringify(labels[j].label.textContent.trim())} (${Math.round(across)} x ${Math.round(down)} px)`,
          );
        }
      }
    }
  }
  return findings;
}

/**
 * Runs in the page: what hides the focused control or its ring. The floating navigation bar and
 * the snack bar may cover no part of it (their own controls aside), it must be inside the window,
 * and a keyboard focus draws a ring that no clipping box cuts.
 */
export function focusFindings() {
  const el = document.activeElement;
  if (el === null || el === document.body) return [];
  const rect = el.getBoundingClientRect();
  const name =
    el.getAttribute('data-testid') ??
    el.getAttribute('aria-label') ??
    JSON.stringify(el.textContent.trim().slice(0, 40));
  const findings = [];
  const inDialog = el.closest('[role="dialog"], [aria-modal="true"]') !== null;
  if (!inDialog) {
    // Only what is drawn of it can be covered: a control taller than its scrolling box (a card
    // in a low window) is cut by that box, not hidden under a bar beyond it.
    const drawn = { ...rect.toJSON() };
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const overflow = getComputedStyle(p);
      const box = p.getBoundingClientRect();
      if (overflow.overflowX !== 'visible') {
        drawn.left = Math.max(drawn.left, box.left);
        drawn.right = Math.min(drawn.right, box.right);
      }
      if (overflow.overflowY !== 'visible') {
        drawn.top = Math.max(drawn.top, box.top);
        drawn.bottom = Math.min(drawn.bottom, box.bottom);
      }
    }
    for (const id of ['navbar', 'snackbar']) {
      const cover = document.querySelector(`[data-testid="${id}"]`);
      if (cover === null || cover.contains(el) || cover.getClientRects().length === 0) continue;
      const box = cover.getBoundingClientRect();
      const across = Math.min(drawn.right, box.right) - Math.max(drawn.left, box.left);
      const down = Math.min(drawn.bottom, box.bottom) - Math.max(drawn.top, box.top);
      if (across > 0.5 && down > 0.5) {
        findings.push(
          `focus under the ${id}: ${name} (${Math.round(down)} of ${Math.round(rect.height)} px high covered)`,
        );
      }
    }
  }
  if (rect.bottom <= 0 || rect.top >= window.innerHeight) {
    findings.push(`focus outside the window: ${name} at ${Math.round(rect.top)}`);
  }
  // A text field draws the ring on its box around the input.
  const ringed =
    el.matches('input, textarea') && getComputedStyle(el).outlineStyle === 'none'
      ? (el.parentElement ?? el)
      : el;
  const style = getComputedStyle(ringed);
  const ring = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
  if (ring < 2) {
    findings.push(`no focus ring: ${name} (outline ${style.outlineStyle} ${style.outlineWidth})`);
  } else {
    const reach = ring + parseFloat(style.outlineOffset);
    const box0 = ringed.getBoundingClientRect();
    for (let p = ringed.parentElement; p && p !== document.body; p = p.parentElement) {
      const overflow = getComputedStyle(p);
      if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
      // A scrolling box brings the control into view along the way it scrolls, not across.
      const scrolls = (value) => /auto|scroll/.test(value);
      const box = p.getBoundingClientRect();
      const across = Math.max(box.left - (box0.left - reach), box0.right + reach - box.right);
      const down = Math.max(box.top - (box0.top - reach), box0.bottom + reach - box.bottom);
      const cut = Math.max(
        scrolls(overflow.overflowX) ? 0 : across,
        scrolls(overflow.overflowY) ? 0 : down,
      );
      if (cut > 0.5) {
        findings.push(`focus ring clipped: ${name} by ${Math.round(cut)} px`);
        break;
      }
    }
  }
  return findings;
}

/**
 * Runs in the page after a Tab: whether the focus has come round to a control it has been on
 * (or left the page), so the walk through the screen is over.
 */
export function focusCameRound() {
  const el = document.activeElement;
  if (el === null || el === document.body) return true;
  window.__layoutSeen ??= new WeakSet();
  if (window.__layoutSeen.has(el)) return true;
  window.__layoutSeen.add(el);
  return false;
}

/**
 * Runs in the page: what stays under the floating navigation bar or the snack bar with every
 * scrolling box at its end, where the content must have scrolled clear of them.
 */
export function scrollEndFindings() {
  if (document.querySelector('[aria-modal="true"]') !== null) return [];
  const bars = ['navbar', 'snackbar']
    .map((id) => document.querySelector(`[data-testid="${id}"]`))
    .filter((bar) => bar !== null && bar.getClientRects().length > 0);
  if (bars.length === 0) return [];
  const scrollers = Array.from(document.querySelectorAll('*')).filter((el) => {
    const { overflowY } = getComputedStyle(el);
    return /auto|scroll/.test(overflowY) && el.scrollHeight > el.clientHeight;
  });
  const before = scrollers.map((el) => el.scrollTop);
  for (const el of scrollers) el.scrollTop = el.scrollHeight;
  const findings = [];
  const main = document.querySelector('main:not([aria-hidden="true"]), [role="main"]');
  for (const el of (main ?? document.body).querySelectorAll('div, span, a, button, h1, h2, p')) {
    if (bars.some((bar) => bar.contains(el))) continue;
    if (!el.checkVisibility({ visibilityProperty: true })) continue;
    const ownText = Array.from(el.childNodes).some(
      (n) => n.nodeType === Node.TEXT_NODE && n.data.trim(),
    );
    if (!ownText && el.getAttribute('tabindex') !== '0') continue;
    const r = el.getBoundingClientRect();
    for (const bar of bars) {
      const box = bar.getBoundingClientRect();
      const down = Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top);
      const across = Math.min(r.right, box.right) - Math.max(r.left, box.left);
      if (down > 0.5 && across > 0.5) {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid');
        findings.push(
          `under the ${bar.dataset.testid} at the end of the scroll: ${JSON.stringify(el.textContent.trim().slice(0, 40))}${id ? ` in ${id}` : ''} (${Math.round(down)} px)`,
        );
      }
    }
  }
  scrollers.forEach((el, i) => (el.scrollTop = before[i]));
  return findings;
}

/**
 * Runs in the page: scrolling boxes of the screen squeezed to less than a line of their content,
 * as a list between a fixed header and a fixed composer in a short window is.
 */
export function squeezedFindings() {
  const LINE = 40;
  const main = document.querySelector('main:not([aria-hidden="true"]), [role="main"]');
  if (main === null) return [];
  const findings = [];
  for (const el of main.querySelectorAll('*')) {
    if (!/auto|scroll/.test(getComputedStyle(el).overflowY)) continue;
    if (!el.checkVisibility({ visibilityProperty: true }) || el.textContent.trim() === '') continue;
    const { height } = el.getBoundingClientRect();
    if (height < LINE && el.scrollHeight > height + 1) {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      findings.push(
        `scroll area squeezed: ${id ?? el.tagName.toLowerCase()} is ${Math.round(height)} px high for ${el.scrollHeight} px of content`,
      );
    }
  }
  return findings;
}
