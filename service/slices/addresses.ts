import { defineSlice, loadFixture, type ServiceState } from '../state';

/** The users' saved shipping addresses; `addr` is the street address. */
export interface Address {
  addrId: string;
  userId: string;
  receiver: string;
  mobile: string;
  provinceId: number;
  cityId: number;
  areaId: number;
  addr: string;
  /** 1 the user's default address */
  isDefault: number;
}

export const addressesSlice = defineSlice('addresses', () => ({
  list: loadFixture<Address[]>('addresses'),
  next: 1,
}));

export function addresses(state: ServiceState) {
  const book = state.get(addressesSlice);
  return {
    /** The user's addresses, the default first, then the newest first. */
    of(userId: string): Address[] {
      const own = book.list.filter((a) => a.userId === userId).reverse();
      return [...own.filter((a) => a.isDefault === 1), ...own.filter((a) => a.isDefault !== 1)];
    },
    /** One of the user's addresses; another user's address is not found. */
    find(userId: string, addrId: string): Address | null {
      return book.list.find((a) => a.addrId === addrId && a.userId === userId) ?? null;
    },
    add(address: Omit<Address, 'addrId'>): Address {
      const added = { ...address, addrId: `AD${String(book.next++).padStart(4, '0')}` };
      book.list.push(added);
      return added;
    },
    /** Makes the address its user's only default. */
    makeDefault(address: Address): void {
      for (const a of book.list) if (a.userId === address.userId) a.isDefault = 0;
      address.isDefault = 1;
    },
    remove(address: Address): void {
      const at = book.list.indexOf(address);
      if (at >= 0) book.list.splice(at, 1);
    },
  };
}
