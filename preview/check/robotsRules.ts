/** The name by which the check knows itself in robots.txt. */
export const USER_AGENT = 'pirno-check';

interface Rule {
  readonly allow: boolean;
  readonly pattern: RegExp;
  /** The rule's path as written: the longest one that matches decides. */
  readonly length: number;
}

interface Group {
  readonly agents: string[];
  readonly rules: Rule[];
}

function ruleOf(allow: boolean, path: string): Rule {
  const anchored = path.endsWith('$');
  const body = (anchored ? path.slice(0, -1) : path)
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return { allow, pattern: new RegExp(`^${body}${anchored ? '$' : ''}`), length: path.length };
}

/**
 * Reads robots.txt as its standard (RFC 9309) says: the group of the most specific user agent
 * that names `USER_AGENT`, else the `*` group; within it the longest matching path decides, and
 * Allow wins a tie. @returns whether a path (with its query) may be visited.
 */
export function parseRobots(text: string): (pathAndQuery: string) => boolean {
  const groups: Group[] = [];
  let group: Group | undefined;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.replace(/#.*/, '').trim();
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const field = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (field === 'user-agent') {
      // Agents listed one after another share the rules that follow them.
      if (group === undefined || group.rules.length > 0)
        groups.push((group = { agents: [], rules: [] }));
      group.agents.push(value.toLowerCase());
    } else if ((field === 'allow' || field === 'disallow') && group !== undefined && value !== '') {
      group.rules.push(ruleOf(field === 'allow', value));
    }
  }
  const named = groups
    .flatMap((each) =>
      each.agents
        .filter((agent) => agent !== '*' && USER_AGENT.includes(agent))
        .map((agent) => ({ agent, each })),
    )
    .sort((a, b) => b.agent.length - a.agent.length)[0]?.each;
  const rules =
    named?.rules ??
    groups.filter((each) => each.agents.includes('*')).flatMap((each) => each.rules);
  return (path) => {
    let best: Rule | undefined;
    for (const rule of rules) {
      if (!rule.pattern.test(path)) continue;
      if (
        best === undefined ||
        rule.length > best.length ||
        (rule.length === best.length && rule.allow)
      )
        best = rule;
    }
    return best?.allow ?? true;
  };
}
