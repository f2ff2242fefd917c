// The stand-ins for the platforms the game can run on. In this build every one is absent or
// inert; tests install scripted fakes through the setters.
import { getNativeBridge, getNativeFileWriter } from "./nativeBridge";
import { getPhoneBridge } from "./phoneBridge";
import { getPortalParent } from "./portalParent";
import { getWeChatHost, isWeChatGame } from "./weChat";

export * from "./nativeBridge";
export * from "./phoneBridge";
export * from "./portalParent";
export * from "./weChat";

/** One record of the current stand-ins, read at the moment of each access. */
export const host = {
  get weChat() {
    return getWeChatHost();
  },
  isWeChatGame,
  get nativeBridge() {
    return getNativeBridge();
  },
  get nativeFileWriter() {
    return getNativeFileWriter();
  },
  get phoneBridge() {
    return getPhoneBridge();
  },
  get portalParent() {
    return getPortalParent();
  },
};
