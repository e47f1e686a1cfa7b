import * as v from 'valibot';
import { afterScreenDrawn } from '../platform/paint';
import {
  AbtestDict,
  AiReviewRecord,
  CourseInfo,
  GroupStatus,
  ifParses,
  JifenInfo,
  StartupRecord,
  StudyTimes,
  SyllableDict,
  TaskInfo,
  WrongWordDict,
  WrongWordGroups,
} from '../../protocol/records';
import { NO_SESSION } from '../../protocol/session';
import { device, type SystemInfo } from '../platform/device';
import { reLaunch } from '../platform/pageStack';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { returnData } from './navigation';
import { request } from './request';
import { AppState, asRecord, type SignInRecord } from './state';
import { sendgamelogLater } from './usage';
import { reason } from './errors';
import { SIGN_IN_KEY } from '../boot/names';

/** A start-up load is running or ended less than this long ago; further loads are dropped. */
const FIRST_REQ_HOLD_MS = 4000;

let inFirstReq = false;
let holdTimer: ReturnType<typeof setTimeout> | null = null;

/** Whether a start-up load is running or within its hold time. */
export function isInFirstReq(): boolean {
  return inFirstReq;
}

/** Clears the start-up flag (tests only). */
export function resetStartup(): void {
  if (holdTimer) clearTimeout(holdTimer);
  holdTimer = null;
  inFirstReq = false;
}

/** A start-up record has the contract's form; anything else is a failed load. Nothing is copied. */
export function isStartupRecord(value: unknown): value is StartupRecord {
  return v.is(StartupRecord, value);
}

function hasSystemInfo(): boolean {
  const info = asRecord(AppState.systemInfo);
  return !!info && Object.keys(info).length > 0;
}

/** Asks the platform for its system information once, while the field is still empty. */
function fetchSystemInfo(): void {
  if (hasSystemInfo()) return;
  let asked: Promise<SystemInfo>;
  try {
    asked = device.systemInfo();
  } catch (err) {
    asked = Promise.reject(err);
  }
  asked.then(
    (info) => {
      if (asRecord(info)) AppState.systemInfo = info;
    },
    (err: unknown) => console.warn('[startup] no system information', reason(err)),
  );
}

function entryScene(): unknown {
  try {
    const entry = device.entryOptions();
    return entry ? entry.scene : undefined;
  } catch {
    return undefined;
  }
}

/** A start-up record in its form, else undefined (and a warning: its readers will find it empty). */
function checked<S extends v.GenericSchema>(field: string, schema: S, value: unknown): v.InferOutput<S> | undefined {
  const record = ifParses(schema, value);
  if (record === undefined && value !== undefined) console.warn(`[startup] "${field}" is not in its form; it is left unset`);
  return record;
}

let cancelNotes: () => void = () => undefined;

/**
 * Copies the fields of a start-up record into AppState, by reference; nothing else is done. A
 * record that is there but not in its form is left unset, the other fields are still taken.
 */
export function copyStartupFields(record: StartupRecord): void {
  // the fields of `startupFields`, in its order
  AppState.agentinfo = record.agentinfo;
  AppState.courseInfo = checked('courseInfo', CourseInfo, record.courseInfo);
  AppState.controlinfo = record.controlinfo;
  AppState.taskinfo = checked('taskinfo', TaskInfo, record.taskinfo);
  AppState.campInfo = record.campInfo;
  AppState.wroFrontEndList = checked('wroFrontEndList', WrongWordGroups, record.wroFrontEndList);
  AppState.wroworddict = checked('wroworddict', WrongWordDict, record.wroworddict);
  AppState.jifeninfo = checked('jifeninfo', JifenInfo, record.jifeninfo);
  AppState.firstGroup = checked('firstGroup', GroupStatus, record.firstGroup);
  AppState.dailyrecord = record.dailyrecord;
  AppState.usertype = record.usertype;
  AppState.msgNum = record.msgNum;
  AppState.txtlist = record.txtlist;
  AppState.studyData = checked('studyData', StudyTimes, record.studyData);
  AppState.abtestdict = checked('abtestdict', AbtestDict, record.abtestdict);
  AppState.MPgroup = record.MPgroup;
  AppState.showTip = record.showTip;
  const mixdata = record.mixdata;
  AppState.mixdata = mixdata;
  AppState.aiReviewInfo = checked('aiReviewInfo', AiReviewRecord, mixdata.aiReviewInfo);
  AppState.aireviewstatus = mixdata.aireviewstatus;
  AppState.studentid = record.agentinfo.studentid;
}

/** Copies a start-up record into AppState, by reference, and tells the callback slot. */
function copyStartup(record: StartupRecord): void {
  copyStartupFields(record);

  // the syllable notes wait until the next screen is drawn, so they do not compete with its road
  // a later start-up replaces a request still waiting
  cancelNotes();
  cancelNotes = afterScreenDrawn(() =>
    request('getsyllabledict', { aid: AppState.agentinfo?.aid }).then(
      (body) => {
        if (v.is(SyllableDict, body)) AppState.syllabledict = body;
        // the notes are an extra: a refusal keeps the ones held, and says so only at debug level
        else console.debug('[startup] "getsyllabledict" answered without syllable notes', body.error ?? '');
      },
      (err: unknown) => console.warn('[startup] "getsyllabledict" failed', reason(err)),
    ),
  );

  // the usage events as well, in this order; each carries agentinfo as it is when it goes
  const scene = entryScene();
  if (scene !== undefined && scene !== null) sendgamelogLater('用户从这个场景值，进入了我们的小程序：' + String(scene), true);

  const info = hasSystemInfo() ? AppState.systemInfo : undefined;
  sendgamelogLater(info ? `该用户的机型为：${String(info.model)}系统版本为：${String(info.system)}` : '获取用户机型失败', true);

  returnData(record);
}

/**
 * Loads the user's start-up record from the server into AppState and then calls the callback
 * slot with it. A call while a load runs, or within 4000 ms after it ended, is dropped (false).
 * `onFailed` hears of a load that brought no record, so the caller can offer to try again.
 */
export function firstReq(aid?: string, deviceID?: string, loginStatus?: string, onFailed?: () => void): boolean {
  if (inFirstReq) return false;
  inFirstReq = true;
  fetchSystemInfo();
  // the home screen closes it once it is drawn; a failed load closes it here
  ui.showLoading({ title: '正在加载' });
  request('firstreq', { deviceID, aid, loginStatus })
    .then((answer) => {
      if (!isStartupRecord(answer)) {
        console.warn('[startup] "firstreq" answered without a start-up record', answer.error ?? '');
        ui.hideLoading();
        if (answer.error === NO_SESSION) signInAgain();
        else onFailed?.();
        return;
      }
      copyStartup(answer);
    })
    .catch((err: unknown) => {
      console.warn('[startup] "firstreq" failed', reason(err));
      ui.hideLoading();
      onFailed?.();
    })
    .finally(() => {
      holdTimer = setTimeout(() => {
        holdTimer = null;
        inFirstReq = false;
      }, FIRST_REQ_HOLD_MS);
    });
  return true;
}

/**
 * The stored sign-in has no session on the server (its cookie was cleared, or a password change
 * ended it): the record goes and the welcome screen opens, so the learner signs in again.
 */
function signInAgain(): void {
  storage.remove(SIGN_IN_KEY);
  AppState.aid = '';
  AppState.loginStatus = '';
  AppState.logout = true;
  reLaunch('loginwel').then(
    (res) => {
      if (!res.ok) console.warn('[startup] welcome screen not opened:', res.errMsg);
    },
    (err: unknown) => console.warn('[startup] welcome screen not opened', err instanceof Error ? err.message : err),
  );
}

/** Loads the start-up record that a sign-in answer carries, then calls the callback slot with it. */
export function dataInitial(record: unknown): void {
  if (!isStartupRecord(record)) {
    console.warn('[startup] sign-in answer carries no start-up record');
    return;
  }
  fetchSystemInfo();
  copyStartup(record);
}

/** Sets the sign-in fields of AppState and stores them under "loginToken" (a failed write is ignored). */
export function saveAID(aid: string, deviceID: string, loginStatus: string, logout: boolean): void {
  AppState.aid = aid;
  AppState.deviceID = deviceID;
  AppState.loginStatus = loginStatus;
  AppState.logout = logout;
  const record: SignInRecord = { aid, deviceID, loginStatus, logout };
  storage.set(SIGN_IN_KEY, record);
}

/** The device identifier, also stored under "clientid". */
export function getClientId(): string {
  const id = device.id();
  storage.set('clientid', id);
  return id;
}

/** The stored sign-in record, or null when there is none or it cannot be read as one. */
export function readSignInRecord(): SignInRecord | null {
  const read = storage.get(SIGN_IN_KEY);
  if (!read.ok) return null;
  const rec = asRecord(read.value);
  if (!rec || typeof rec.logout !== 'boolean') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const record: SignInRecord = {
    aid: text(rec.aid),
    deviceID: text(rec.deviceID),
    loginStatus: text(rec.loginStatus),
    logout: rec.logout,
  };
  // a signed-in record without an account cannot start up
  if (!record.logout && record.aid === '') return null;
  return record;
}
