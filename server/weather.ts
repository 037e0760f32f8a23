// Simulated weather: the same town and hour always give the same values, so tests and
// people see stable numbers. Nothing here reflects real weather.

export interface Weather {
  /** Air temperature, whole degrees C. */
  temperature: number;
  /** Air pressure, whole kPa. */
  pressure: number;
  /** Relative humidity, whole %. */
  humidity: number;
  /** Picture number 0 to 9 (see README). */
  icon: number;
}

/** 32-bit mix of two integers (a small, well-spread hash). */
function mix(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be5ab, 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return h >>> 0;
}

function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = mix(s, 0x6d2b79f5);
    return s / 2 ** 32;
  };
}

// Mean temperature by month (January first) for the plains of North India.
const MONTH_MEAN = [14, 17, 23, 29, 33, 33, 31, 30, 29, 26, 20, 15];
const IST_OFFSET_MS = 5.5 * 3600 * 1000;

export function weatherFor(townId: number, nowMs: number): Weather {
  const hourIndex = Math.floor(nowMs / 3_600_000);
  const rnd = random(mix(townId, hourIndex));
  const town = random(mix(townId, 0));
  const local = new Date(nowMs + IST_OFFSET_MS);
  const month = local.getUTCMonth();
  const hour = local.getUTCHours();
  const monsoon = month >= 5 && month <= 8;

  const daily = 5 * Math.cos((2 * Math.PI * (hour - 15)) / 24);
  const temperature = Math.round(MONTH_MEAN[month] + (town() * 6 - 3) + daily + (rnd() * 4 - 2));
  const pressure = Math.round(100.9 - (temperature - 25) * 0.03 + (rnd() * 1.2 - 0.6));
  const humidityBase = monsoon ? 82 : 50;
  const humidity = Math.max(10, Math.min(100, Math.round(humidityBase - daily * 2 + (rnd() * 20 - 10))));

  const wet = rnd() < (monsoon ? 0.6 : 0.1);
  let icon: number;
  if (wet) icon = humidity > 90 ? 7 : 5 + Math.floor(rnd() * 2);
  else if (humidity > 85 && temperature < 20) icon = 8;
  else icon = Math.floor(rnd() * 5);
  return { temperature, pressure, humidity, icon };
}
