/**
 * @jest-environment jsdom
 */
import React, { act, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { DialogCard } from './DialogCard';
import { landLostFocus, useFocusLanding } from './useFocusLanding';

// The components render through react-native-web, so Pressable and Modal become DOM elements that
// jsdom can focus and click.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The hook imports focusLanding without a platform suffix, so the web variant is named here to
// have the tests run the DOM implementation.
jest.mock('./focusLanding', () => jest.requireActual('./focusLanding.web'));

interface Root {
  render(page: React.ReactNode): void;
  unmount(): void;
}
// react-dom comes with react-native-web, without types of its own here.
const { createRoot } = jest.requireActual<{ createRoot(node: Element): Root }>('react-dom/client');

// React expects this flag wherever act is used; without it, act warns that the environment does
// not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out: every element stands on screen.
beforeAll(() => {
  jest
    .spyOn(HTMLElement.prototype, 'getClientRects')
    .mockReturnValue([{ left: 0, right: 100 }] as unknown as DOMRectList);
});

function Button({
  label,
  onPress,
  ...rest
}: {
  label: string;
  onPress: () => void;
  ref?: React.Ref<View>;
}) {
  return (
    <Pressable {...rest} role="button" aria-label={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** Record gives way to Stop; Stop opens a dialog whose Share Later ends it, back to Record. */
function RecordPage() {
  const [taking, setTaking] = useState(false);
  const [flow, setFlow] = useState(false);
  // The key changes at each step, so the hook checks focus each time: false/false at first,
  // true/false after Record, false/true after Stop, and false/false again after Share Later.
  const landing = useFocusLanding(`${taking}/${flow}`);
  return (
    <View>
      {/* Apart, as on the record page: two elements, not one relabelled. */}
      {taking ? null : <Button ref={landing} label="Record" onPress={() => setTaking(true)} />}
      {taking ? (
        <Button
          ref={landing}
          label="Stop"
          onPress={() => {
            // Both updates fall into one render, so Record is mounted again at the moment the
            // dialog opens.
            setTaking(false);
            setFlow(true);
          }}
        />
      ) : null}
      <Button label="Help" onPress={() => undefined} />
      <Modal visible={flow} onDismiss={landLostFocus} aria-label="Preview">
        {flow ? <Button label="Share Later" onPress={() => setFlow(false)} /> : null}
      </Modal>
    </View>
  );
}

/** Send leaves with the press and an alert opens instead; its OK takes the alert away. */
function SendPage() {
  const [sent, setSent] = useState(false);
  const [alert, setAlert] = useState(false);
  // With a constant key the hook's effect runs at mount only. When Send or the alert goes, the
  // check has to be set off from outside this page's own effect.
  const landing = useFocusLanding(null);
  return (
    <View>
      <Button ref={landing} label="Start" onPress={() => undefined} />
      {sent ? null : (
        <Button
          label="Send"
          onPress={() => {
            // Send is removed in the render that opens the alert, so when OK is pressed there is
            // no opener left to return focus to.
            setSent(true);
            setAlert(true);
          }}
        />
      )}
      {alert ? (
        <DialogCard visible onRequestClose={() => undefined} aria-label="Connection Error">
          <Button label="OK" onPress={() => setAlert(false)} />
        </DialogCard>
      ) : null}
    </View>
  );
}

let root: Root;
/**
 * With nothing focused, activeElement is the body, which has no label, and the answer is 'the
 * page'.
 */
const focused = () => document.activeElement?.getAttribute('aria-label') ?? 'the page';
/**
 * Searches the whole document, not just the root element, because react-native-web draws a Modal's
 * content in a portal outside it.
 */
const find = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
/**
 * A scripted click does not move focus as a real press does, so the control is focused first. The
 * async act lets renders and effects settle before anything is asserted.
 */
const press = (label: string) =>
  act(async () => {
    find(label).focus();
    find(label).click();
  });

async function show(page: React.JSX.Element) {
  document.body.innerHTML = '<div id="root"></div>';
  root = createRoot(document.getElementById('root')!);
  await act(async () => root.render(page));
}
// Unmounting calls each landing ref with null, which withdraws its control before the next test
// registers its own.
afterEach(() => act(async () => root.unmount()));

describe('focus when the focused control leaves the page', () => {
  it('lands on the control that took the pressed one’s place, and on the page’s action once the dialog that followed has closed', async () => {
    await show(<RecordPage />);
    await press('Record');
    expect(focused()).toBe('Stop');
    await press('Stop');
    // Record is already back on the page as a landing, yet focus has to be inside the open dialog.
    expect(document.querySelector('[aria-modal="true"]')?.contains(document.activeElement)).toBe(
      true,
    );
    await press('Share Later');
    expect(focused()).toBe('Record');
  });

  it('lands on the page’s action when an alert that outlived its opener is taken away', async () => {
    await show(<SendPage />);
    await press('Send');
    await press('OK');
    expect(focused()).toBe('Start');
  });

  it('stays on the page when someone clicked beside every control', async () => {
    await show(<RecordPage />);
    await act(async () => find('Help').focus());
    await act(async () => find('Help').blur());
    // Help is still on the page, so focus was given up and not lost with its control. The check
    // must leave it alone even though Record is registered as a landing.
    await act(async () => landLostFocus());
    expect(focused()).toBe('the page');
  });
});
