// Schema versions, applied in order; PRAGMA user_version records how many have run.
// Times are milliseconds since the epoch (UTC); money is in minor units (hundredths).
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT,
    email TEXT,
    avatar_url TEXT,
    phone_verified_at INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE wallets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    balance_minor INTEGER NOT NULL DEFAULT 0 CHECK (balance_minor >= 0)
  );

  CREATE TABLE stations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    is_24h INTEGER NOT NULL,
    opening_hours TEXT,
    operator_name TEXT NOT NULL,
    image_url TEXT,
    rating REAL NOT NULL,
    review_count INTEGER NOT NULL,
    in_service INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE connectors (
    id INTEGER PRIMARY KEY,
    station_id INTEGER NOT NULL REFERENCES stations(id),
    position INTEGER NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('ccs2', 'chademo', 'type2', 'type1', 'gb/t')),
    max_power_kw REAL NOT NULL,
    price_per_kwh REAL NOT NULL,
    -- The state the hardware reports apart from our own drivers: another network's customer
    -- plugged in ('occupied'), a standing booking ('reserved'), or out of order ('offline').
    base_status TEXT NOT NULL CHECK (base_status IN ('available', 'occupied', 'reserved', 'offline')),
    qr_code TEXT NOT NULL UNIQUE
  );
  CREATE INDEX connectors_station ON connectors(station_id, position);

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    station_id INTEGER NOT NULL REFERENCES stations(id),
    connector_id INTEGER NOT NULL REFERENCES connectors(id),
    status TEXT NOT NULL CHECK (status IN ('charging', 'completed')),
    started_at INTEGER NOT NULL,
    ended_at INTEGER,
    end_reason TEXT,
    price_per_kwh REAL NOT NULL,
    sim_speed REAL NOT NULL,
    vehicle_name TEXT NOT NULL,
    battery_kwh REAL NOT NULL,
    vehicle_max_kw REAL NOT NULL,
    reports_soc INTEGER NOT NULL,
    soc REAL NOT NULL,
    sim_seconds INTEGER NOT NULL DEFAULT 0,
    energy_kwh REAL NOT NULL DEFAULT 0,
    current_power_kw REAL NOT NULL DEFAULT 0,
    cost_minor INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX sessions_one_running_per_user ON sessions(user_id) WHERE status = 'charging';
  CREATE UNIQUE INDEX sessions_one_running_per_connector ON sessions(connector_id) WHERE status = 'charging';
  CREATE INDEX sessions_history ON sessions(user_id, status, ended_at DESC, id DESC);

  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL CHECK (type IN ('credit', 'debit', 'topup', 'refund', 'session')),
    amount_minor INTEGER NOT NULL CHECK (amount_minor >= 0),
    delta_minor INTEGER NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL,
    provider TEXT,
    reference TEXT,
    session_id INTEGER UNIQUE REFERENCES sessions(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX transactions_user ON transactions(user_id, created_at DESC, id DESC);

  CREATE TABLE reservations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    station_id INTEGER NOT NULL REFERENCES stations(id),
    connector_id INTEGER NOT NULL REFERENCES connectors(id),
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL CHECK (end_at > start_at),
    status TEXT NOT NULL CHECK (status IN ('pending', 'confirmed', 'cancelled')),
    created_at INTEGER NOT NULL,
    cancelled_at INTEGER
  );
  CREATE INDEX reservations_connector ON reservations(connector_id, start_at);
  CREATE INDEX reservations_user ON reservations(user_id, created_at DESC);

  CREATE TABLE favorites (
    user_id INTEGER NOT NULL REFERENCES users(id),
    station_id INTEGER NOT NULL REFERENCES stations(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, station_id)
  );

  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL CHECK (state IN ('open', 'used', 'void')),
    sent_at INTEGER NOT NULL
  );

  CREATE TABLE otp_sends (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX otp_sends_phone ON otp_sends(phone, sent_at);

  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    text TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id DESC);

  CREATE TABLE token_families (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );

  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    family_id INTEGER NOT NULL REFERENCES token_families(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    family_id INTEGER NOT NULL REFERENCES token_families(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  `,
  `
  -- The pair a rotation issued, sealed with a key only the old refresh token yields, so that a repeat
  -- within the grace period can be answered with the same pair; nothing here reads without the token.
  ALTER TABLE refresh_tokens ADD COLUMN successor_sealed TEXT;

  -- A top-up's idempotency key and the answer it got, so that a repeat is answered the same.
  CREATE TABLE payment_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    idempotency_key TEXT NOT NULL,
    amount_minor INTEGER NOT NULL,
    provider TEXT NOT NULL,
    status_code INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, idempotency_key)
  );
  CREATE INDEX payment_keys_created ON payment_keys(created_at);

  -- Wrong codes per number over a day, across resends; a number is locked for a while past the cap.
  CREATE TABLE otp_failures (
    phone TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    window_started_at INTEGER NOT NULL,
    locked_until INTEGER
  );

  CREATE INDEX sessions_user_started ON sessions(user_id, started_at);
  CREATE INDEX reservations_user_live ON reservations(user_id, status, end_at);
  `,
  `
  -- How a simulated session may end by itself before the battery is full: the car's own charge
  -- limit (a share of the battery, 0 to 1) and the simulated second at which the charger faults.
  ALTER TABLE sessions ADD COLUMN soc_limit REAL;
  ALTER TABLE sessions ADD COLUMN fault_at_seconds INTEGER;
  -- A connector's last session start and end, for how fresh its status is.
  CREATE INDEX sessions_connector_started ON sessions(connector_id, started_at);
  CREATE INDEX sessions_connector_ended ON sessions(connector_id, ended_at);

  -- Problems drivers report at a station. The state follows from the time filed (sim_speed as then).
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    station_id INTEGER NOT NULL REFERENCES stations(id),
    connector_id INTEGER REFERENCES connectors(id),
    session_id INTEGER REFERENCES sessions(id),
    kind TEXT NOT NULL CHECK (kind IN ('does_not_start', 'stopped_during_charging', 'damaged',
      'bay_blocked', 'price_wrong', 'unreadable', 'other')),
    comment TEXT,
    idempotency_key TEXT,
    sim_speed REAL NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX reports_key ON reports(user_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
  CREATE INDEX reports_user ON reports(user_id, created_at DESC, id DESC);
  CREATE INDEX reports_station ON reports(station_id, created_at);
  `,
];
