import type { Ctx } from './context.ts';

/** Accounts that exist from the start; the sign-in area adds its demo account here. */
export function seedAccounts(_ctx: Omit<Ctx, 'origin'> & { origin: string }): void {}
