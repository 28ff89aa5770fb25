import { getCurrentInstance, isVNode, onActivated, onDeactivated, type ComponentInternalInstance, type EffectScope, type VNode } from 'vue';

// The home screen is kept while another screen is on view (see App.vue). These two helpers are
// for it: what a screen does on entry, it does again on the way back, and while it is away
// nothing in it draws.

/**
 * Runs `back` each time a kept screen comes back, not when it is first made: what a screen
 * does on entry in its setup or when mounted, it does here again on the way back.
 */
export function onReturn(back: () => void): void {
  let made = false;
  onActivated(() => {
    if (made) back();
    made = true;
  });
}

// Each component's effects live in a scope of its own (its drawing, computed values and
// watchers); a child's is not inside its parent's.
const scopeOf = (instance: ComponentInternalInstance) => (instance as unknown as { scope: EffectScope }).scope;

function scopesFrom(instance: ComponentInternalInstance): EffectScope[] {
  const scopes = [scopeOf(instance)];
  const visit = (node: VNode) => {
    if (node.component) {
      scopes.push(scopeOf(node.component));
      visit(node.component.subTree);
    } else if (Array.isArray(node.children)) {
      for (const child of node.children) if (isVNode(child)) visit(child);
    }
  };
  visit(instance.subTree);
  return scopes;
}

/**
 * The calling component and every component drawn beneath it (its dialogs too) rest each time
 * its kept screen goes away: a fight's every round does not redraw a bag no one sees, not even
 * the slots a kit component draws for it. The screen calls the returned `wake` at the point of
 * its way back where the missed changes should land; each effect that missed one runs once.
 */
export function restWhileAway(): () => void {
  const instance = getCurrentInstance();
  let resting: EffectScope[] = [];
  onDeactivated(() => {
    if (!instance) return;
    resting = scopesFrom(instance);
    for (const scope of resting) scope.pause();
  });
  return () => {
    for (const scope of resting.splice(0)) scope.resume();
  };
}
