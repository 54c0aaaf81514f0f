// Where a reward link goes, as the detail shows it and as Collect judges it.
import { describe, expect, it } from "vitest";
import { linkHost } from "../src/helper/link_host";
import { decodePunycode } from "../src/helper/punycode";

describe("decodePunycode", () => {
  // Sample strings of RFC 3492, section 7.1.
  it.each([
    ["Arabic", "egbpdaj6bu4bxfgehfvwxn", "ليهمابتكلموشعربي؟"],
    ["Chinese", "ihqwcrb4cv8a8dqg056pqjye", "他们为什么不说中文"],
    ["Hebrew", "4dbcagdahymbxekheh6e0a7fei0b", "למההםפשוטלאמדבריםעברית"],
    ["Hindi", "i1baa7eci9glrd9b2ae1bj0hfcgg6iyaf8o0a1dig0cd", "यहलोगहिन्दीक्योंनहींबोलसकतेहैं"],
    ["Japanese with Latin and digits", "3B-ww4c5e180e575a65lsy2b", "3年B組金八先生"],
    ["Latin letters kept before the delimiter", "bcher-kva", "bücher"],
    ["Cyrillic before Latin", "-rewards-39ga", "мм-rewards"],
  ])("%s", (_, encoded, decoded) => {
    expect(decodePunycode(encoded)).toBe(decoded);
  });

  it.each([
    ["a letter beyond ASCII", "bcher-kv\u00e4"],
    ["a code point past Unicode", "99999999999999999999"],
    ["a number cut short", "bcher-k9"],
  ])("refuses %s", (_, encoded) => {
    expect(decodePunycode(encoded)).toBeNull();
  });
});

describe("the host shown", () => {
  it.each([
    ["a plain host", "https://mm-rewards.example.com/a?b#c", "mm-rewards.example.com"],
    ["in lower case", "https://MM-Rewards.Example.COM/", "mm-rewards.example.com"],
    ["never the credentials", "https://mm-rewards.example.com@evil.example/", "evil.example"],
    ["nor a password", "https://u:p@evil.example/", "evil.example"],
    ["with a port the link names", "http://example.com:8080/", "example.com:8080"],
    ["without the scheme's own port", "https://example.com:443/", "example.com"],
    ["an IPv4 host written another way", "http://0x7f.1/", "127.0.0.1"],
    ["an IPv6 host", "http://[2001:db8::1]/", "[2001:db8::1]"],
    ["an international name in its letters", "https://bücher.de/", "bücher.de"],
    ["the same when the link has it encoded", "https://xn--bcher-kva.de/", "bücher.de"],
    ["Japanese", "https://例え.jp/", "例え.jp"],
    ["Japanese mixed with Latin", "https://ソニーsony.jp/", "ソニーsony.jp"],
    ["Arabic", "https://مثال.com/", "مثال.com"],
    ["Cyrillic", "https://пример.рф/", "пример.рф"],
    ["Thai", "https://ตัวอย่าง.com/", "ตัวอย่าง.com"],
  ])("%s", (_, url, shown) => {
    expect(linkHost(url)?.shown).toBe(shown);
  });

  describe("a look-alike name stays in the encoded form the URL parser gives it", () => {
    it.each([
      ["Cyrillic letters in a Latin word", "https://мм-rewards.example.com/"],
      ["one Cyrillic e", "https://mm-rеwards.example.com/"],
      ["a Greek o", "https://gοogle.com/"],
      ["Cyrillic letters that all look Latin", "https://сосо.com/"],
      ["sent encoded", "https://xn---rewards-39ga.example.com/"],
    ])("%s", (_, url) => {
      const shown = linkHost(url)?.shown;
      expect(shown).toBe(new URL(url).hostname);
      expect(shown).toMatch(/^xn--/);
    });
  });

  it.each(["javascript:alert(1)", "mailto:a@example.com", "not a url", "", "file:///etc/passwd"])(
    "none for %j",
    (url) => {
      expect(linkHost(url)).toBeNull();
    },
  );
});

describe("what Collect refuses", () => {
  describe("credentials", () => {
    it.each([
      "https://mm-rewards.example.com@evil.example/",
      "https://user:secret@example.com/",
      "https://:secret@example.com/",
    ])("%s", (url) => {
      expect(linkHost(url)?.refusal).toBe("credentials");
    });
  });

  describe("private, loopback and link-local addresses", () => {
    it.each([
      "http://127.0.0.1/",
      "http://127.255.0.9:8080/",
      "http://0x7f.1/",
      "http://2130706433/",
      "http://0.0.0.0/",
      "http://10.1.2.3/",
      "http://172.16.0.1/",
      "http://172.31.255.255/",
      "http://192.168.1.1/",
      "http://169.254.169.254/latest/meta-data/",
      "http://[::1]/",
      "http://[::]/",
      "http://[fc00::1]/",
      "http://[fd12:3456::1]/",
      "http://[fe80::1]/",
      "http://[febf::1]/",
      "http://[fec0::1]/",
      "http://[::ffff:192.168.0.1]/",
      "http://[::ffff:127.0.0.1]/",
    ])("%s", (url) => {
      expect(linkHost(url)?.refusal).toBe("a private address");
    });
  });

  it.each([
    "https://мм-rewards.example.com/",
    "https://mm-rеwards.example.com/",
    "https://xn---rewards-39ga.example.com/",
    "https://www.gοogle.com/",
    "https://examplе.com/",
  ])("a mixed-script name: %s", (url) => {
    expect(linkHost(url)?.refusal).toBe("a look-alike name");
  });

  describe("and what it opens", () => {
    it.each([
      "https://mm-rewards.example.com/claim?id=5",
      "http://example.com:8080/",
      "http://8.8.8.8/",
      "http://172.15.255.255/",
      "http://172.32.0.1/",
      "http://192.169.0.1/",
      "http://169.253.0.1/",
      "http://11.0.0.1/",
      "http://[2001:db8::1]/",
      "http://[fe7f::1]/",
      "http://[::ffff:8.8.8.8]/",
      "https://bücher.de/",
      "https://例え.jp/",
      "https://ソニーsony.jp/",
      "https://пример.рф/",
      "https://مثال.com/",
      // Shown encoded, but one script only.
      "https://сосо.com/",
      // An "@" in the path is no credential.
      "https://example.com/@user",
    ])("%s", (url) => {
      expect(linkHost(url)?.refusal).toBeNull();
    });
  });
});
