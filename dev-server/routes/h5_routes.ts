import { sendAnswer, type ApiAnswer } from '../http/api_answer';
import { readCookie, sessionCookie } from '../http/cookies';
import { readJsonObject } from '../http/request_body';
import type { RequestContext, Router } from '../http/router';
import { isAnswer, requireMembers } from '../services/form_members';
import type { LoginOutcome, MemberLogin } from '../services/member_login';

export const sessionCookieName = 'devmall_session';

/** The text members of a JSON body; members of other types count as missing. */
async function readTextMembers(
  ctx: RequestContext,
): Promise<Map<string, string>> {
  const body = await readJsonObject(ctx.req);
  const members = new Map<string, string>();
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string') {
      members.set(name, value);
    }
  }
  return members;
}

function sessionOf(ctx: RequestContext): string | undefined {
  return readCookie(ctx.req, sessionCookieName);
}

function answerLogin(ctx: RequestContext, outcome: LoginOutcome): void {
  const headers: Record<string, string> = {};
  if (outcome.sessionId) {
    headers['Set-Cookie'] = sessionCookie(
      sessionCookieName,
      outcome.sessionId,
      ctx.secure,
    );
  }
  sendAnswer(ctx.res, outcome.answer, headers);
}

type MembersHandler = (
  members: Record<string, string>,
  ctx: RequestContext,
) => Promise<void> | void;

/** Handlers for POSTs whose JSON body must carry the named texts. */
function withMembers(names: string[], handle: MembersHandler) {
  return async (ctx: RequestContext) => {
    const members = requireMembers(await readTextMembers(ctx), names);
    if (isAnswer(members)) {
      sendAnswer(ctx.res, members);
      return;
    }
    await handle(members, ctx);
  };
}

/**
 * The H5 site's own endpoints behind its login form and its bridge actions.
 * Every POST must carry a JSON body (an empty object will do), so a plain
 * cross-site form cannot post to them.
 */
export function addH5Routes(router: Router, login: MemberLogin): void {
  const answer = (ctx: RequestContext, result: ApiAnswer) =>
    sendAnswer(ctx.res, result);

  router.on('GET', '/h5api/session', ctx =>
    answer(ctx, login.session(sessionOf(ctx))),
  );
  router.on(
    'POST',
    '/h5api/login',
    withMembers(['loginName', 'pwd'], async ({ loginName, pwd }, ctx) =>
      answerLogin(ctx, await login.accountLogin(loginName, pwd)),
    ),
  );
  router.on(
    'POST',
    '/h5api/login/mobile',
    withMembers(['mobile', 'smsCode'], ({ mobile, smsCode }, ctx) =>
      answerLogin(ctx, login.mobileLogin(mobile, smsCode)),
    ),
  );
  router.on(
    'POST',
    '/h5api/sms/send',
    withMembers(['mobileNo'], ({ mobileNo }, ctx) =>
      answer(ctx, login.sendSms(mobileNo)),
    ),
  );
  router.on(
    'POST',
    '/h5api/logout',
    withMembers([], (_members, ctx) =>
      sendAnswer(ctx.res, login.logout(sessionOf(ctx)), {
        'Set-Cookie': sessionCookie(sessionCookieName, '', ctx.secure, 0),
      }),
    ),
  );
  router.on(
    'POST',
    '/h5api/agreement/confirm',
    withMembers([], (_members, ctx) =>
      answer(ctx, login.confirmNewAgreement(sessionOf(ctx))),
    ),
  );
}
