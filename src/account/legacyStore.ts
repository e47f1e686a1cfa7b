// The state store of the older e-mail form: named fields and the operations that change them.
import { reactive } from 'vue';

export const legacyStore = reactive({
  hasLogin: false,
  uerInfo: {} as Record<string, unknown>,
});

/** The form's answer signed someone in: keep what it says of them (never the typed password). */
export function login(answer: Record<string, unknown>): void {
  const { password: _p, passWord: _q, ...rest } = answer;
  legacyStore.hasLogin = true;
  legacyStore.uerInfo = rest;
}
