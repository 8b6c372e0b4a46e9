// The pure modules' cases that run on the phone's engine and in Node alike: the tables their
// Jest tests use (testing/cases/), each row turned into one named case whose outcome is compared.
import { toASCII } from 'tr46';
import { URL } from 'whatwg-url';
import type { z } from 'zod';

import { accountActionFromLink } from '../../account/accountActionFromLink';
import { signupSchema } from '../../account/rules';
import { asciiDomainToAscii } from '../../api/asciiDomain';
import { dateTimeSchema, parseDateTime } from '../../api/dateTime';
import { assetUrl, isLocalHost, normalizeOrigin, parsedOrigin, siteUrl } from '../../api/origin';
import {
  companionSchema,
  inventoryHoldingSchema,
  inventoryPageSchema,
  sanctuarySchema,
} from '../../collections/records';
import {
  bootstrapSchema,
  catalogItemSchema,
  catalogPageSchema,
  feedEntrySchema,
  feedPageSchema,
  glimranSchema,
  kindLabel,
} from '../../content/records';
import { toASCII as toAsciiFirst } from '../../metro/tr46AsciiFirst';
import { asciiDomains, fixedOptions, optionSets } from '../../testing/cases/asciiDomain';
import { acceptedDateTimes, refusedDateTimes } from '../../testing/cases/dateTime';
import { origin as linkOrigin, readableLinks, refusedLinks } from '../../testing/cases/links';
import {
  companions,
  holdings,
  inventoryPages,
  sanctuaryPages,
} from '../../testing/cases/memberRecords';
import {
  acceptedOrigins,
  assetAddresses,
  candidateOrigins,
  candidateTargets,
  originCandidates,
  pathsToResolve,
  codePoint,
  foreignTargets,
  localHosts,
  refusedOrigins,
  resolvedTargets,
  settled,
  unparseableTargets,
  whiteSpaceCandidates,
} from '../../testing/cases/origin';
import {
  bootstrapAnswers,
  catalogPages,
  catalogTitles,
  feedEntries,
  feedPages,
  glimranForms,
  kindLabels,
} from '../../testing/cases/records';
import {
  downloadChecks,
  installedBuilds,
  origin as releaseOrigin,
  parsed,
  refusedDownloadPaths,
  release,
  releaseRecords,
} from '../../testing/cases/release';
import { compiledOutcome, feedAnswers } from '../../testing/cases/compiledAnswers';
import { roadOutcome, roadRows } from '../../testing/cases/requestRoad';
import {
  otherForms,
  outcome as formOutcome,
  signupLimits,
  signupRefusals,
  trimmedSignups,
  valid,
} from '../../testing/cases/rules';
import {
  absoluteParserCases,
  outcome as originOutcome,
  parserCases,
  toAsciiCases,
} from '../../testing/cases/urlReference';
import {
  androidReleaseSchema,
  updateAvailable,
  updateDownloadUrl,
  verifyDownload,
} from '../../updates/release';
import type { Case } from './outcomes';

const origins: Case[] = [
  ...[...acceptedOrigins, ...refusedOrigins].map(({ text }) => ({
    name: `normalizeOrigin ${JSON.stringify(text)}`,
    run: () => normalizeOrigin(text),
  })),
  ...localHosts.map(({ host }) => ({
    name: `isLocalHost ${JSON.stringify(host)}`,
    run: () => isLocalHost(host),
  })),
  ...pathsToResolve.map(({ origin, value }) => ({
    name: `siteUrl on a path ${origin} ${JSON.stringify(value)}`,
    run: () => siteUrl(origin, value),
  })),
  ...[...resolvedTargets, ...foreignTargets, ...unparseableTargets].map(({ origin, target }) => ({
    name: `siteUrl ${origin} ${JSON.stringify(target)}`,
    run: () => siteUrl(origin, target),
  })),
  ...assetAddresses.map(({ origin, value }) => ({
    name: `assetUrl ${origin} ${JSON.stringify(value)}`,
    run: () => assetUrl(origin, value),
  })),
  ...pathsToResolve.map(({ origin, value }) => ({
    name: `assetUrl on a path ${origin} ${JSON.stringify(value)}`,
    run: () => assetUrl(origin, value),
  })),
  {
    name: 'normalizeOrigin around every white-space candidate',
    run: () =>
      whiteSpaceCandidates().map((c) => [
        codePoint(c),
        originOutcome(`${c}${c}https://glimra.example${c}`),
      ]),
  },
];

/** The texts of each group, in their order. */
function grouped(rows: { group: string; text: string }[]): [string, string[]][] {
  const groups = new Map<string, string[]>();
  for (const { group, text } of rows) groups.set(group, [...(groups.get(group) ?? []), text]);
  return [...groups];
}

// The origins answered without the URL parser beside its own answers, and targets resolved on
// the candidates and their origins, by scheme and host.
const candidates: Case[] = [
  ...grouped(originCandidates).map(([group, texts]) => ({
    name: `normalizeOrigin and the URL parser on ${group} with each port and ending`,
    run: () =>
      texts.map((text) => [
        text,
        settled(() => normalizeOrigin(text)),
        settled(() => parsedOrigin(text)),
      ]),
  })),
  ...grouped(candidateOrigins).map(([group, texts]) => ({
    name: `siteUrl and assetUrl on ${group} with each port`,
    run: () =>
      texts.flatMap((text) => {
        const normalized = settled(() => normalizeOrigin(text));
        const origins = 'value' in normalized ? [text, normalized.value as string] : [text];
        return origins.flatMap((origin) =>
          candidateTargets.map((target) => [
            origin,
            target,
            settled(() => siteUrl(origin, target)),
            assetUrl(origin, target),
          ]),
        );
      }),
  })),
];

const reference: Case[] = [
  // The parser that api/origin.ts and the link rules use, on every reference case.
  ...parserCases.map(({ input, base }, index) => ({
    name: `whatwg-url #${index} ${JSON.stringify(input)} on ${JSON.stringify(base)}`,
    run: () => {
      const url = new URL(input, base ?? undefined);
      const { href, origin, protocol, username, password, host, hostname, port } = url;
      const { pathname, search, hash } = url;
      return {
        href,
        origin,
        protocol,
        username,
        password,
        host,
        hostname,
        port,
        pathname,
        search,
        hash,
      };
    },
  })),
  ...absoluteParserCases.map(({ input }, index) => ({
    name: `urltestdata #${index} ${JSON.stringify(input)}`,
    run: () => originOutcome(input),
  })),
  ...toAsciiCases.map(({ input }, index) => ({
    name: `toascii #${index} ${JSON.stringify(input)}`,
    run: () => originOutcome(`https://${input}/`),
  })),
];

// The ASCII fast path, the stand-in that whatwg-url gets in the bundles, and tr46 itself, side by
// side for each domain: in groups, which a differing outcome names.
const domainGroup = 50;
const asciiFirst: Case[] = optionSets.flatMap(({ name, options }) =>
  Array.from({ length: Math.ceil(asciiDomains.length / domainGroup) }, (_, group) => ({
    name: `ToASCII ${name}, domains ${group * domainGroup} to ${(group + 1) * domainGroup - 1}`,
    run: () =>
      asciiDomains.slice(group * domainGroup, (group + 1) * domainGroup).map((domain) => {
        const all = { ...fixedOptions, ...options };
        return [
          asciiDomainToAscii(domain, options),
          toAsciiFirst(domain, all),
          toASCII(domain, all),
        ];
      }),
  })),
);

const road: Case[] = roadRows.map((row) => ({
  name: `requestData: ${row.name}`,
  run: () => roadOutcome(row),
}));

/** What a record makes of a value: the data it keeps, or each issue with its place and message. */
function validated(schema: z.ZodType, value: unknown) {
  const result = schema.safeParse(value);
  return result.success
    ? { data: result.data }
    : { issues: result.error.issues.map(({ code, path, message }) => ({ code, path, message })) };
}

const records: Case[] = [
  ...kindLabels.map(([kind]) => ({
    name: `kindLabel ${JSON.stringify(kind)}`,
    run: () => kindLabel(kind),
  })),
  ...(
    [
      ['catalog title', catalogItemSchema, catalogTitles],
      ['catalog page', catalogPageSchema, catalogPages],
      ['bootstrap answer', bootstrapSchema, bootstrapAnswers],
      ['encyclopedia form', glimranSchema, glimranForms],
      ['feed entry', feedEntrySchema, feedEntries],
      ['feed page', feedPageSchema, feedPages],
      ['holding', inventoryHoldingSchema, holdings],
      ['inventory page', inventoryPageSchema, inventoryPages],
      ['companion', companionSchema, companions],
      ['sanctuary page', sanctuarySchema, sanctuaryPages],
    ] as const
  ).flatMap(([what, schema, rows]) =>
    rows.map(({ name, value }) => ({
      name: `${what} with ${name}`,
      run: () => validated(schema, value),
    })),
  ),
  // The parser the first screen checks its feed page with, beside zod's runtime.
  ...feedAnswers.map((row) => ({
    name: `compiled feed answer: ${row.name}`,
    run: () => compiledOutcome(row),
  })),
  ...[...acceptedDateTimes, ...refusedDateTimes].map(({ text }) => ({
    name: `date-time ${JSON.stringify(text)}`,
    run: () => ({
      valid: dateTimeSchema.safeParse(text).success,
      instant: parseDateTime(text)?.toISOString(),
    }),
  })),
];

const rules: Case[] = [
  ...trimmedSignups.map(({ name, change }) => ({
    name: `sign-up: ${name}`,
    run: () => formOutcome(signupSchema, { ...valid, ...change }),
  })),
  ...signupRefusals.map(([name, change]) => ({
    name: `sign-up with ${name}`,
    run: () => formOutcome(signupSchema, { ...valid, ...change }),
  })),
  ...signupLimits.flatMap(([name, atLimit, overLimit]) => [
    {
      name: `sign-up at the limit of ${name}`,
      run: () => formOutcome(signupSchema, { ...valid, ...atLimit }),
    },
    {
      name: `sign-up over the limit of ${name}`,
      run: () => formOutcome(signupSchema, { ...valid, ...overLimit }),
    },
  ]),
  ...otherForms.map(([name, schema, values]) => ({
    name: `form: ${name}`,
    run: () => formOutcome(schema, values),
  })),
];

const links: Case[] = [...readableLinks, ...refusedLinks].map(([name, link]) => ({
  name: `account link: ${name}`,
  run: () => accountActionFromLink(link, linkOrigin),
}));

const releases: Case[] = [
  ...releaseRecords.map(([name, change]) => ({
    name: `release record with ${name}`,
    run: () => validated(androidReleaseSchema, release(change)),
  })),
  ...installedBuilds.map(([name, applicationId, buildNumber]) => ({
    name: `update available: ${name}`,
    run: () => updateAvailable(parsed(), applicationId, buildNumber),
  })),
  ...refusedDownloadPaths.map(([name, downloadPath]) => ({
    name: `download address with ${name}`,
    run: () => updateDownloadUrl(releaseOrigin, parsed({ downloadPath })),
  })),
  ...downloadChecks.map(([name, size, sha256]) => ({
    name: `downloaded package with ${name}`,
    run: () => verifyDownload(parsed(), size, sha256),
  })),
];

export const cases: Case[] = [
  ...origins,
  ...candidates,
  ...reference,
  ...asciiFirst,
  ...records,
  ...rules,
  ...links,
  ...releases,
  ...road,
];
