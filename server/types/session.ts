// Server records as the API sends them (snake_case). Any field may be missing or
// malformed in a reply, so readers check before they rely on one.

export type Gender = 'female' | 'male' | (string & {});

export type RelationshipType = 'married' | 'engaged' | 'dating' | 'unspecified' | (string & {});

export type GoalPrimary = 'closer' | 'communicate' | 'less_hurt' | 'quality_time' | 'calm_trust' | (string & {});

export type User = {
  id: number | string;
  name?: string | null;
  phone?: string | null;
  gender?: Gender | null;
  /** A theme id: "neutral", "feminine" or "masculine". */
  theme_pref?: string | null;
  relationship_type?: RelationshipType | null;
  goal_primary?: GoalPrimary | null;
  onboarding_step?: string | null;
  consent_at?: string | null;
  dna_completed?: boolean;
  [field: string]: unknown;
};

export type CoupleStatus = 'none' | 'waiting' | 'linked' | 'pending' | 'unlinked' | (string & {});

export type Couple = {
  couple_id?: number | string | null;
  status: CoupleStatus;
  invite_code?: string | null;
  invite_url?: string | null;
  [field: string]: unknown;
};

/** What sign-in and registration return. GET /auth/me returns only `user` and `couple`. */
export type Session = {
  token: string;
  user: User;
  couple?: Couple | null;
};

/** The JSON of a failed reply. */
export type ErrorBody = {
  message?: string;
  code?: string;
  /** Field name to its messages, in the order the server sent them. */
  errors?: Record<string, string[]>;
  feature?: string;
  [field: string]: unknown;
};
