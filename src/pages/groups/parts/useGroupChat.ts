// The own group's chat: the sentence about to be sent, the 5-second cooldown, the refusal tips,
// and the queue of the user's messages that the server validates before they join the chat.
import * as v from 'valibot';
import { computed, ref, type Ref } from 'vue';
import { GroupMessage as GroupMessageSchema } from '../../../../protocol/groups';
import type { GroupMessage } from '../../../groups/groupData';
import { clock } from '../../../platform/clock';
import type { PageTimers } from '../../../platform/lifecycle';
import { reason } from '../../../shell/errors';
import { request, send } from '../../../shell/request';
import { AppState } from '../../../shell/state';
import { sendgamelog } from '../../../shell/usage';

export const PLACEHOLDER = '请输入要发送的内容';
const COOLDOWN = 5;
const TIP_MS = 2000;

function sameMessage(a: GroupMessage, b: GroupMessage) {
  return a.aid === b.aid && a.timestamp === b.timestamp && a.content === b.content;
}

export function useGroupChat(opts: {
  timers: PageTimers;
  /** The own group's name and the user's role in it, as the screen found them. */
  groupName: Ref<string>;
  identity: Ref<string>;
  /** Called once a message is shown, to bring it into view. */
  shown: () => void;
}) {
  const { timers } = opts;
  const chat = ref<GroupMessage[]>([]);
  const sentences = ref<string[]>([]);
  const sendText = ref(PLACEHOLDER);
  const cooldown = ref(COOLDOWN);
  const listOpen = ref(false);
  const tip = ref('');

  /** The user's messages not yet validated; those of the upload on its way are marked. */
  const queue: GroupMessage[] = [];
  const inFlight = new Set<GroupMessage>();
  let coolTimer: ReturnType<typeof setInterval> | null = null;
  let tipTimer: ReturnType<typeof setTimeout> | null = null;

  const typed = computed({
    get: () => (sendText.value === PLACEHOLDER ? '' : sendText.value),
    set: (value: string) => {
      sendText.value = value.trim() ? value : PLACEHOLDER;
    },
  });

  function showTip(text: string) {
    tip.value = text;
    timers.clear(tipTimer);
    tipTimer = timers.setTimeout(() => {
      tip.value = '';
    }, TIP_MS);
  }

  /** Starts the chat afresh from the last group fetch. */
  function load() {
    queue.splice(0);
    inFlight.clear();
    tip.value = '';
    cooldown.value = COOLDOWN;
    sendText.value = PLACEHOLDER;
    listOpen.value = false;
    chat.value = [...(AppState.groupMsgList ?? [])];
    sentences.value = AppState.txtlist ?? [];
  }

  function stopCooldown() {
    timers.clear(coolTimer);
    coolTimer = null;
    cooldown.value = COOLDOWN;
  }

  /** Sends the queued messages for validation, and the accepted ones on to the group's chat. */
  function upload() {
    stopCooldown();
    const batch = queue.filter((m) => !inFlight.has(m));
    if (batch.length === 0) return;
    for (const m of batch) inFlight.add(m);
    const groupName = opts.groupName.value;
    const aid = AppState.agentinfo?.aid;
    request('isvalidspeak', { aid, inputlist: batch }).then(
      (answer) => {
        for (const m of batch) inFlight.delete(m);
        // only a list says which were taken; anything else leaves them queued for the next upload
        if (!Array.isArray(answer)) {
          console.warn('[personalGroup] "isvalidspeak" answered without a list', answer.error ?? '');
          return;
        }
        for (const m of batch) queue.splice(queue.indexOf(m), 1);
        const held = (AppState.groupMsgList ??= []);
        // an entry that is not a message is dropped, not stored into the chat
        for (const taken of answer) {
          if (v.is(GroupMessageSchema, taken) && !held.some((m) => sameMessage(m, taken))) held.push(taken);
        }
        chat.value = [...held, ...queue];
        sendText.value = PLACEHOLDER;
        listOpen.value = false;
        send('updateGroupMsg', { aid, groupName, groupMsgList: held });
      },
      (err: unknown) => {
        for (const m of batch) inFlight.delete(m);
        console.warn('[personalGroup] "isvalidspeak" failed', reason(err));
      },
    );
  }

  function sendmsg() {
    if (AppState.dailyrecord?.cannotspeak) {
      showTip('暂时无法发送，请联系组长解锁吧');
      sendgamelog('暂时无法speak，请联系组长解锁吧');
      return;
    }
    if (sendText.value === PLACEHOLDER) {
      showTip('请先选择想发送的句子');
      sendgamelog('请先选择想发送的句子');
      return;
    }
    if (cooldown.value !== COOLDOWN) {
      showTip('您点太快了，等一下吧');
      sendgamelog('您speak太快了，等一下吧');
      return;
    }
    const content = sendText.value;
    sendgamelog('小组内speak：' + content);
    cooldown.value = 0;
    timers.clear(coolTimer);
    coolTimer = timers.setInterval(() => {
      cooldown.value += 1;
      if (cooldown.value >= COOLDOWN) {
        cooldown.value = COOLDOWN;
        timers.clear(coolTimer);
        coolTimer = null;
      }
    }, 1000);
    const agent = AppState.agentinfo;
    const avatar = agent?.userInfo?.avatarUrl;
    const message: GroupMessage = {
      aid: agent?.aid ?? '',
      name: agent?.nickname ? agent.nickname : '匿名',
      identity: opts.identity.value,
      imgurl: typeof avatar === 'string' && avatar ? avatar : '/static/images/user.png',
      content,
      type: 'text',
      timestamp: Math.floor(clock.now().getTime() / 1000) * 1000,
    };
    chat.value.push(message);
    queue.push(message);
    sendText.value = PLACEHOLDER;
    listOpen.value = false;
    opts.shown();
  }

  function pick(sentence: string) {
    sendText.value = sentence;
    listOpen.value = false;
    sendgamelog('用户在msg板选择了这句话，还没发送：' + sentence);
  }

  return { chat, sentences, sendText, listOpen, tip, typed, load, upload, sendmsg, pick };
}
