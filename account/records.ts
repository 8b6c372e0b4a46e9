import type { z } from 'zod';

import { lazyRecord } from '../api/lazyRecord';

// Answers of the account endpoints that need no session; z.object drops unlisted members.

export const accountOptionsSchema = lazyRecord((z) =>
  z.object({
    registrationEnabled: z.boolean(),
    invitationRequired: z.boolean(),
    emailDeliveryAvailable: z.boolean(),
  }),
);
export type AccountOptions = z.infer<typeof accountOptionsSchema>;

export const registeredSchema = lazyRecord((z) =>
  z.object({
    id: z.string().min(1),
    username: z.string(),
  }),
);

export const requestedSchema = lazyRecord((z) => z.object({ message: z.string() }));

export const completedSchema = lazyRecord((z) => z.object({ completed: z.literal(true) }));

export const verificationRequestSchema = lazyRecord((z) =>
  z.object({
    state: z.enum(['verified', 'requested']),
  }),
);
