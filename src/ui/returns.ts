import {
  effectScope,
  getCurrentInstance,
  inject,
  isVNode,
  onUnmounted,
  watch,
  type ComponentInternalInstance,
  type EffectScope,
  type InjectionKey,
  type Ref,
  type VNode,
} from 'vue';

// The home screen is kept on the page while another screen is on view, its drawing skipped (see
// App.vue), so the way back only paints it again. These helpers are for it: what a screen does
// on entry, it does again on the way back, and while it is away nothing in it draws.

/** Whether the kept screen is on view; the shell provides it around the screen it keeps. */
export const ON_VIEW: InjectionKey<Readonly<Ref<boolean>>> = Symbol('kept screen on view');

/**
 * Runs `step` each time the kept screen goes away (false) or comes back (true); a screen that is
 * not kept never calls it. The watch lives outside the screen's own effects, which rest while
 * it is away, and ends with the screen.
 */
export function onViewChange(step: (onView: boolean) => void): void {
  const onView = inject(ON_VIEW, null);
  if (!onView) return;
  const scope = effectScope(true);
  scope.run(() => watch(onView, step));
  onUnmounted(() => scope.stop());
}

/**
 * Runs `back` each time a kept screen comes back, not when it is first made: what a screen
 * does on entry in its setup or when mounted, it does here again on the way back.
 */
export function onReturn(back: () => void): void {
  onViewChange((onView) => {
    if (onView) back();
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
  onViewChange((onView) => {
    if (onView || !instance) return;
    resting = scopesFrom(instance);
    for (const scope of resting) scope.pause();
  });
  return () => {
    for (const scope of resting.splice(0)) scope.resume();
  };
}
