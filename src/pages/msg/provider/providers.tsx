/*
 * Gives the chat pages their shared objects through React contexts. A factory builds a matching
 * provider and hook for each object, and `ChatProviders` nests the four providers around its
 * children. The hooks work only below it, and each mounted tree has its own set of objects.
 */
import React, { createContext, ReactNode, useContext, useRef } from 'react';
import { CustomStickerPackageData } from './custom_sticker_package_data';
import { DefaultThemeData } from './default_theme_data';
import { LocalSetting } from './local_setting';
import { LoginUserInfo } from './login_user_info';

// Each provider creates its object the first time a view reads it, and holds it for its lifetime.

function lazyProvider<T>(create: () => T) {
  const Context = createContext<{ get(): T } | null>(null);
  function Provider({ children }: { children: ReactNode }) {
    // A ref keeps the same holder across renders, so the context value never changes and a render
    // here does not by itself update the readers.
    const holder = useRef<{ value?: T; get(): T } | null>(null);
    if (!holder.current) {
      const h: { value?: T; get(): T } = {
        get() {
          // `undefined` marks an object not yet made, so `LocalSetting`, for one, starts reading
          // its store only at the first `useLocalSetting`.
          if (h.value === undefined) h.value = create();
          return h.value;
        },
      };
      holder.current = h;
    }
    return <Context.Provider value={holder.current}>{children}</Context.Provider>;
  }
  function use(): T {
    const holder = useContext(Context);
    // The context's default is null, so a view outside the provider fails at once with a clear
    // message.
    if (!holder) throw new Error('provider missing above this view');
    return holder.get();
  }
  return { Provider, use };
}

const loginUserInfo = lazyProvider(() => new LoginUserInfo());
const defaultThemeData = lazyProvider(() => new DefaultThemeData());
const customStickerPackageData = lazyProvider(() => new CustomStickerPackageData());
const localSetting = lazyProvider(() => new LocalSetting());

export const useLoginUserInfo = loginUserInfo.use;
export const useDefaultThemeData = defaultThemeData.use;
export const useCustomStickerPackageData = customStickerPackageData.use;
export const useLocalSetting = localSetting.use;

/** The four change-notifier providers the chat pages read, in their order. */
export function ChatProviders({ children }: { children: ReactNode }) {
  return (
    <loginUserInfo.Provider>
      <defaultThemeData.Provider>
        <customStickerPackageData.Provider>
          <localSetting.Provider>{children}</localSetting.Provider>
        </customStickerPackageData.Provider>
      </defaultThemeData.Provider>
    </loginUserInfo.Provider>
  );
}
