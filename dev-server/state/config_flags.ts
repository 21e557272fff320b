/** The configuration flags that "api/appconfig/GetConfig" serves to the app. */
export interface ConfigFlags {
  useAppLoginPage: boolean;
  needConfirmPrivacyAtFirstUse: boolean;
}

// By default the site hands logins to the app's own login page ("/login"), as the real mall's
// configuration does; `useAppLoginPage=false` keeps the site's own form.
export const defaultConfigFlags: ConfigFlags = {
  useAppLoginPage: true,
  needConfirmPrivacyAtFirstUse: true,
};

export const configFlagNames = Object.keys(
  defaultConfigFlags,
) as (keyof ConfigFlags)[];

function isFlagName(name: string): name is keyof ConfigFlags {
  return (configFlagNames as string[]).includes(name);
}

/** Checks a change of flags from outside; throws with a readable reason. */
export function validateFlagChange(value: unknown): Partial<ConfigFlags> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('配置必须是 JSON 对象');
  }
  const change: Partial<ConfigFlags> = {};
  for (const [name, flag] of Object.entries(value)) {
    if (!isFlagName(name)) {
      throw new Error(`未知的配置项：${name}`);
    }
    if (typeof flag !== 'boolean') {
      throw new Error(`配置项 ${name} 必须是 true 或 false`);
    }
    change[name] = flag;
  }
  return change;
}
