// A real store over plain data, as Layout holds it, for unit tests of flows that change the store.
import { buildStoreValue, initialStoreData, type StoreData } from "../src/renderer/src/contexts/useAppStore";
import type { AppContextValue } from "../src/renderer/src/contexts/AppContext";

export interface StoreUnderTest {
  /** the store value as the latest change left it */
  readonly value: AppContextValue;
  data(): StoreData;
}

export function storeUnderTest(seed: Partial<StoreData> = {}): StoreUnderTest {
  let data: StoreData = { ...initialStoreData, ...seed };
  let value: AppContextValue;
  const update = (change: (state: StoreData) => StoreData) => {
    data = change(data);
    value = buildStoreValue(data, update);
  };
  value = buildStoreValue(data, update);
  return {
    get value() {
      return value;
    },
    data: () => data,
  };
}
