// Intl as the phone's Hermes has it (backed by Android's ICU), in en-US only: this Linux build of
// the VM has no Intl at all. Only what the app formats with: grouped numbers with a fraction-digit
// limit, kronor, and dates with or without the time, in UTC.
(function (host) {
  'use strict';
  if (typeof globalThis.Intl !== 'undefined') return;
  // A journey may make currency formatting fail its first times, as a phone's locale data might:
  // the screen that formats prices then throws as it renders.
  let failures = host.scenario.failingCurrency ?? 0;
  const grouped = (digits) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  class NumberFormat {
    constructor(locales, options = {}) {
      this.options = { maximumFractionDigits: 3, minimumFractionDigits: 0, ...options };
      if (options.style === 'currency') {
        this.options.minimumFractionDigits = options.minimumFractionDigits ?? 2;
        this.options.maximumFractionDigits = options.maximumFractionDigits ?? 2;
      }
    }
    format(value) {
      const {
        maximumFractionDigits: most,
        minimumFractionDigits: least,
        style,
        currency,
      } = this.options;
      if (style === 'currency' && failures > 0) {
        failures -= 1;
        throw new RangeError(`No currency data for ${currency} on this phone.`);
      }
      const number = Number(value);
      if (!Number.isFinite(number)) return String(number);
      const [whole, fraction = ''] = Math.abs(number).toFixed(most).split('.');
      let kept = fraction.replace(/0+$/, '');
      while (kept.length < least) kept += '0';
      const text = grouped(whole) + (kept ? `.${kept}` : '');
      const sign = number < 0 ? '-' : '';
      return style === 'currency' ? `${sign}${currency} ${text}` : sign + text;
    }
    resolvedOptions() {
      return { locale: 'en-US', ...this.options };
    }
  }
  class DateTimeFormat {
    constructor(locales, options = {}) {
      this.withTime = 'hour' in options;
    }
    format(date) {
      const d = new Date(date);
      const day = `${d.getUTCMonth() + 1}/${d.getUTCDate()}/${d.getUTCFullYear()}`;
      if (!this.withTime) return day;
      const hour = d.getUTCHours() % 12 || 12;
      const minute = String(d.getUTCMinutes()).padStart(2, '0');
      return `${day}, ${hour}:${minute} ${d.getUTCHours() < 12 ? 'AM' : 'PM'}`;
    }
    resolvedOptions() {
      return { locale: 'en-US', timeZone: 'UTC' };
    }
  }
  globalThis.Intl = { NumberFormat, DateTimeFormat };
})(globalThis.__host);
