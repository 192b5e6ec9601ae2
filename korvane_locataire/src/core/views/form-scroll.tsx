import { createContext, useCallback, useContext, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A vertical span in window coordinates. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The scroll offset that shows the focused field and, when both fit, the view kept in view (the
 * submit button) inside the visible part of a scroll view; null when nothing needs to move. The
 * field's top stays visible before anything below it.
 */
export function revealOffset(scrollY: number, viewport: Span, field: Span, keep: Span | null): number | null {
  const room = field.top - viewport.top;
  if (room < 0) return Math.max(0, scrollY + room);
  const needField = field.bottom - viewport.bottom;
  const needKeep = keep === null ? needField : keep.bottom - viewport.bottom;
  const delta = Math.max(needField, Math.min(needKeep, room));
  return delta > 0 ? scrollY + delta : null;
}

interface FormScrollState {
  /** A field took the focus: its frame. */
  readonly focused: (frame: RefObject<View | null>) => void;
  readonly keep: RefObject<View | null>;
}

const FormScrollContext = createContext<FormScrollState | null>(null);

/** Where a field reports that it took the focus, inside a `FormScroll`. */
export function useFormScroll(): FormScrollState | null {
  return useContext(FormScrollContext);
}

function spanOf(view: View | null): Promise<Span | null> {
  return new Promise((resolve) => {
    if (view === null) resolve(null);
    else view.measureInWindow((_x, y, _w, h) => resolve(h > 0 || y !== 0 ? { top: y, bottom: y + h } : null));
  });
}

/**
 * The scrolling column of a form. While the keyboard is open (the page below it has made room),
 * it keeps the focused field in view and, when both fit, the submit button marked by `KeepInView`.
 */
export function FormScroll({
  children,
  contentContainerStyle,
  testID,
}: {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const scroll = useRef<ScrollView>(null);
  const viewport = useRef<View>(null);
  const content = useRef<View>(null);
  const keep = useRef<View>(null);
  const field = useRef<RefObject<View | null> | null>(null);

  const reveal = useCallback(async () => {
    const frame = field.current?.current ?? null;
    if (frame === null || !Keyboard.isVisible()) return;
    const [view, top, shown, kept] = await Promise.all([
      spanOf(viewport.current),
      spanOf(content.current),
      spanOf(frame),
      spanOf(keep.current),
    ]);
    if (view === null || top === null || shown === null) return;
    const y = revealOffset(view.top - top.top, view, shown, kept);
    if (y !== null) scroll.current?.scrollTo({ y, animated: true });
  }, []);

  const state = useMemo<FormScrollState>(
    () => ({
      focused(frame) {
        field.current = frame;
        void reveal();
      },
      keep,
    }),
    [reveal],
  );

  return (
    <FormScrollContext.Provider value={state}>
      {/* The keyboard shrinks the page: once laid out anew, the field and the button are shown. */}
      <View ref={viewport} style={styles.fill} collapsable={false} onLayout={() => void reveal()} testID={testID}>
        <ScrollView keyboardShouldPersistTaps="handled" ref={scroll}>
          {/* The content's own view, measured to know how far the column has scrolled. */}
          <View
            ref={content}
            style={contentContainerStyle}
            collapsable={false}
            testID={testID === undefined ? undefined : `${testID}-content`}
          >
            {children}
          </View>
        </ScrollView>
      </View>
    </FormScrollContext.Provider>
  );
}

/** The part of a form kept in view with the focused field while the keyboard is open: its submit button. */
export function KeepInView({ children }: { children: ReactNode }) {
  const form = useFormScroll();
  return (
    <View ref={form?.keep} collapsable={false} testID="keep-in-view">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
