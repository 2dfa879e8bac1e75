// Development builds only, imported before React: React's development build asks for its browser
// extension on every start unless it finds one. The dev server's fast-refresh runtime already
// sets up the extension's hook; it only lacks the member by which React tells an extension is
// there. Without any hook, one marked disabled (the extension's own off switch) does the same.
// An installed extension defines the hook itself before the page runs and is left alone.
interface DevToolsHook {
  checkDCE?: () => void;
  isDisabled?: boolean;
}

if (import.meta.env.DEV && typeof window !== 'undefined') {
  const page = window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: DevToolsHook };
  const hook = page.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  if (!hook) page.__REACT_DEVTOOLS_GLOBAL_HOOK__ = { isDisabled: true };
  else hook.checkDCE ??= () => undefined;
}
