import { phoneDialUrl, zaloConversationUrl } from "@/crm/phoneRules";

describe("phone links", () => {
  test.each([
    ["+84 90 345 6789", "tel:+84903456789", "zalo://conversation?phone=0903456789"],
    ["0903.456.789", "tel:0903456789", "zalo://conversation?phone=0903456789"],
    ["+84 (28) 3822-1234", "tel:+842838221234", "zalo://conversation?phone=02838221234"],
    ["84123456", "tel:84123456", "zalo://conversation?phone=84123456"],
    ["  028 3822 1234  ", "tel:02838221234", "zalo://conversation?phone=02838221234"],
    ["123456", "tel:123456", "zalo://conversation?phone=123456"],
    ["123456789012345", "tel:123456789012345", "zalo://conversation?phone=123456789012345"],
    ["+84 (0) 903 456 789", "tel:+84903456789", "zalo://conversation?phone=0903456789"],
    ["+84(0)28 3822 1234", "tel:+842838221234", "zalo://conversation?phone=02838221234"],
    ["(028) 3822 1234", "tel:02838221234", "zalo://conversation?phone=02838221234"],
  ])("%j dials %s and chats at %s", (text, dial, zalo) => {
    expect([phoneDialUrl(text), zaloConversationUrl(text)]).toEqual([dial, zalo]);
  });

  test.each([
    ["an empty text", ""],
    ["blanks only", "   "],
    ["five digits", "12345"],
    ["sixteen digits", "1234567890123456"],
    ["an extension after a question mark", "0903456789?ext=12"],
    ["a plus inside", "0903+456789"],
    ["two pluses", "++84903456789"],
    ["a line break", "0903456789\n0912000333"],
    ["a carriage return", "0903\r456789"],
    ["an extension word", "028 3822 1234 ext 15"],
    ["a Vietnamese extension word", "028 3822 1234 máy lẻ 15"],
    ["a pause mark", "02838221234,15"],
    ["a wait mark", "02838221234;15"],
    ["a hash", "02838221234#15"],
    ["a slash between alternatives", "028 3822 1234/35"],
    ["two numbers split by a slash", "0903456789 / 0912000333"],
    ["no digits", "+"],
  ])("%s gives no link", (_, text) => {
    expect([phoneDialUrl(text), zaloConversationUrl(text)]).toEqual([null, null]);
  });
});
