/** The store orders values as both backends do; the order lives with the shared value types. */
export { compareStrings, compareValues, valuesEqual } from "@selvane/backend/value_order";
