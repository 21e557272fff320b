/*
 * Serves the configuration flags to the app and lets them be read and changed while the server
 * runs. The three routes share one holder, so a change posted to /__dev/config shows in the next
 * GetConfig answer.
 */
import {
  RequestError,
  sendAnswer,
  sendJson,
  success,
} from '../http/api_answer';
import { readJsonObject } from '../http/request_body';
import type { Router } from '../http/router';
import { validateFlagChange, type ConfigFlags } from '../state/config_flags';

/** The flags currently served; dev routes change them at run time. */
export interface FlagHolder {
  flags: ConfigFlags;
}

export function addConfigRoutes(router: Router, holder: FlagHolder): void {
  router.on('GET', '/api/appconfig/GetConfig', ({ res }) =>
    // the configuration call succeeds with Code 1, unlike the account service
    sendJson(res, 200, {
      Code: 1,
      Message: '获取配置成功',
      Data: { android: { ...holder.flags } },
    }),
  );

  router.on('GET', '/__dev/config', ({ res }) =>
    sendAnswer(res, success('当前配置', { ...holder.flags })),
  );

  router.on('POST', '/__dev/config', async ({ req, res }) => {
    const body = await readJsonObject(req);
    let change: Partial<ConfigFlags>;
    try {
      change = validateFlagChange(body);
    } catch (error) {
      throw new RequestError(400, (error as Error).message);
    }
    // Flags absent from the change keep their values. Validation has already passed here, so a
    // rejected body leaves the old flags in place.
    holder.flags = { ...holder.flags, ...change };
    sendAnswer(res, success('配置已更新', { ...holder.flags }));
  });
}
