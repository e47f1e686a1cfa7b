// Records of the task centre and the store that live for the whole run.
import { reactive } from 'vue';
import type { StoreGift } from './gifts';

/** The check-in reminder toggle, carried to the next opening of the task centre. */
export const TaskPageMemo = reactive({ switchChecked: undefined as boolean | undefined });

/** The platform profile the "登陆" mission asked for, for the phone screen it opens. */
export const UserInfoHandoff = reactive({
  iv: '' as string,
  encryptedData: '' as string,
  userInfo: {} as Record<string, unknown>,
});

/** The gift whose detail opens next. */
export const GiftChoice = reactive({ giftmsg: null as StoreGift | null });
