// The older e-mail form posts here, url-encoded. The app has no e-mail accounts: a well-formed form
// is answered with the form's own refusal, which the form shows; a malformed one gets a JSON 400.

export const LEGACY_FORM_PATH = '/login.php';
export const EMAIL_SIGNIN_CLOSED = '邮箱登录已停用，请使用手机号登录';

export interface FormAnswer {
  status: number;
  body: { code?: number; message?: string; error?: string };
}

const MAX_FIELD = 200;

/** Answers one form post: `contentType` is its header, `raw` its body text. */
export function answerLegacyForm(contentType: string | undefined, raw: string): FormAnswer {
  const kind = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (kind !== 'application/x-www-form-urlencoded') {
    return { status: 415, body: { error: 'the form must be sent url-encoded' } };
  }
  let fields: URLSearchParams;
  try {
    fields = new URLSearchParams(raw);
  } catch {
    return { status: 400, body: { error: 'the form cannot be read' } };
  }
  for (const name of ['username', 'password']) {
    const values = fields.getAll(name);
    if (values.length !== 1) return { status: 400, body: { error: `field "${name}" must be sent once` } };
    if (values[0].length === 0 || values[0].length > MAX_FIELD) {
      return { status: 400, body: { error: `field "${name}" must be 1 to ${MAX_FIELD} characters` } };
    }
  }
  // the password is read for its length only and goes nowhere
  return { status: 200, body: { code: 1, message: EMAIL_SIGNIN_CLOSED } };
}
