/**
 * @jest-environment jsdom
 */
import { raiseModal } from './modalLayer.web';

/** A body as react-native-web leaves it: the app's root, then one node per modal rendered. */
function page(...portals: string[]) {
  document.body.innerHTML = '';
  const root = document.createElement('div');
  root.id = 'root';
  document.body.appendChild(root);
  const nodes: Record<string, { portal: HTMLElement; content: HTMLElement }> = {};
  for (const name of portals) {
    const portal = document.createElement('div');
    const content = document.createElement('div');
    // appendChild returns the added node, so the content sits two levels below the portal and
    // raiseModal has to climb to the body's direct child.
    portal.appendChild(document.createElement('div')).appendChild(content);
    document.body.appendChild(portal);
    nodes[name] = { portal, content };
  }
  // Lists the body's children by name in document order, the last being drawn on top among equal
  // z-indexes.
  const order = () =>
    Array.from(document.body.children).map((element) =>
      element === root ? 'root' : Object.keys(nodes).find((n) => nodes[n].portal === element),
    );
  const inert = () =>
    Array.from(document.body.children)
      .filter((element) => (element as HTMLElement).inert)
      .map((element) =>
        element === root ? 'root' : Object.keys(nodes).find((n) => nodes[n].portal === element),
      );
  return { root, nodes, order, inert };
}

describe('modal layers on the web', () => {
  it('draws an app-wide modal mounted first above a feature modal, with the rest inert until it closes', () => {
    const { nodes, order, inert } = page('offline', 'flow');
    // The offline portal precedes the flow portal, so raising it must also move it to the end of
    // the body.
    const lower = raiseModal(nodes.offline.content, 'app');
    expect(order()).toEqual(['root', 'flow', 'offline']);
    expect(nodes.offline.portal.style.zIndex).toBe('10000');
    expect(inert()).toEqual(['root', 'flow']);
    lower();
    expect(inert()).toEqual([]);
  });

  it('unwinds an alert opened over the offline modal, and frees a modal that another made inert', () => {
    const { nodes, inert } = page('offline', 'noTracking', 'flow', 'alert');
    const lowerOffline = raiseModal(nodes.offline.content, 'app');
    // Everything except the offline portal is inert already, so the alert makes only that one
    // inert and will release only that one.
    const lowerAlert = raiseModal(nodes.alert.content, 'alert');
    expect(nodes.alert.portal.style.zIndex).toBe('10001');
    expect(inert()).toEqual(['root', 'noTracking', 'flow', 'offline']);
    lowerAlert();
    nodes.alert.portal.remove();
    expect(inert()).toEqual(['root', 'noTracking', 'flow']);
    // This modal was made inert by the offline one. Raising it clears its own flag and makes the
    // offline portal inert in turn, while root and flow stay as they were.
    const lowerNoTracking = raiseModal(nodes.noTracking.content, 'app');
    expect(inert()).toEqual(['root', 'flow', 'offline']);
    lowerNoTracking();
    // Closing in reverse order matters: the inner modal gives back the offline portal, then the
    // offline modal gives back all that it had made inert itself.
    lowerOffline();
    expect(inert()).toEqual([]);
  });

  it('leaves feature modals and nodes outside the page as they are', () => {
    const { nodes, order, inert } = page('flow', 'dialog');
    raiseModal(nodes.flow.content, 'feature');
    // A detached element has no ancestor directly under the body and null is no element, so both
    // calls must return without touching the page.
    raiseModal(document.createElement('div'), 'app');
    raiseModal(null, 'app');
    expect(order()).toEqual(['root', 'flow', 'dialog']);
    expect(inert()).toEqual([]);
  });
});
