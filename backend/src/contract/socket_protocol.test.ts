/*
 * Runs `readServerMessage` over two tables of raw socket text. The first holds messages that must
 * come back whole, the second holds texts that must come back as null. No socket or server is
 * involved, because the reader is a pure function from a string to a message or null.
 */
import { describe, expect, test } from "vitest";
import { readServerMessage } from "./socket_protocol";

describe("readServerMessage", () => {
  // Document data is not checked, so the second row passes without any `data`. In the
  // `queryChanges` row the indexes apply in sequence: "b" can be added at 0 because "a" has
  // already left that place.
  test.each([
    ['{"t":"docSnap","sub":"s1","exists":true,"data":{"a":1}}'],
    ['{"t":"docSnap","sub":"s1","exists":false}'],
    ['{"t":"querySnap","sub":"s1","docs":[{"id":"a","data":{}}]}'],
    [
      '{"t":"queryChanges","sub":"s1","changes":[{"type":"removed","id":"a","oldIndex":0},{"type":"added","id":"b","newIndex":0,"data":{}},{"type":"modified","id":"b","oldIndex":0,"newIndex":1,"data":{}}]}',
    ],
    ['{"t":"subError","sub":"s1","code":"permission-denied","message":"No."}'],
    ['{"t":"authed","ok":false}'],
    ['{"t":"message","message":{"data":{"artworkId":"a1"},"notification":{"title":"T"}}}'],
    ['{"t":"error","code":"invalid-argument","message":"Unknown message type."}'],
  ])("reads what the server sends: %s", (text) => {
    expect(readServerMessage(text)).toEqual(JSON.parse(text));
  });

  // Only the first row fails inside `JSON.parse`; the others are valid JSON that the shape checks
  // turn down. One bad list entry refuses the whole message.
  test.each([
    ["not JSON", "{"],
    ["not an object", '["docSnap"]'],
    ["an unknown kind", '{"t":"docSnapshot","sub":"s1","exists":true}'],
    ["a snapshot without its listener", '{"t":"docSnap","exists":true}'],
    ["existence that is not a boolean", '{"t":"docSnap","sub":"s1","exists":"yes"}'],
    ["a result that is not a list", '{"t":"querySnap","sub":"s1","docs":{}}'],
    ["a result document without an id", '{"t":"querySnap","sub":"s1","docs":[{"data":{}}]}'],
    ["a change of an unknown type", '{"t":"queryChanges","sub":"s1","changes":[{"type":"moved","id":"a"}]}'],
    [
      "a change at a negative index",
      '{"t":"queryChanges","sub":"s1","changes":[{"type":"removed","id":"a","oldIndex":-1}]}',
    ],
    [
      "a change at a fractional index",
      '{"t":"queryChanges","sub":"s1","changes":[{"type":"added","id":"a","newIndex":0.5}]}',
    ],
    ["an error without its code", '{"t":"subError","sub":"s1","message":"No."}'],
    ["an answer without ok", '{"t":"authed"}'],
    ["a push message whose data is not text", '{"t":"message","message":{"data":{"n":1}}}'],
  ])("refuses %s", (_what, text) => {
    expect(readServerMessage(text)).toBeNull();
  });
});
