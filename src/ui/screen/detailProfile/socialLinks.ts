import type { InstructorsResponse } from '#/data/models/InstructorsResponse';
import { MyUtils } from '#/utils/MyUtils';

export type Network = 'facebook' | 'twitter' | 'instagram';

export interface SocialLink {
  network: Network;
  /** The address in the profile, as the person wrote it. */
  url: string;
  icon: string;
}

/** Each network's own home page, opened when the profile's address cannot be. */
export const networkHomePages: Record<Network, string> = {
  facebook: 'https://www.facebook.com/',
  twitter: 'https://twitter.com/',
  instagram: 'https://www.instagram.com/',
};

const icons: Record<Network, string> = {
  facebook: 'assets/icons/ico_fb.svg',
  twitter: 'assets/icons/ico_twit.svg',
  instagram: 'assets/icons/ico_insta.svg',
};

const order: Network[] = ['facebook', 'twitter', 'instagram'];

/** The networks a profile names an address for, in the header's order. */
export function socialLinks(meta: InstructorsResponse.MetaBean): SocialLink[] {
  return order
    .filter((network) => meta[network] !== '')
    .map((network) => ({
      network,
      url: meta[network],
      icon: icons[network],
    }));
}

/** Opens the address only as a web address; anything else, or a failure, opens the network's home page. */
export async function openSocialLink(link: SocialLink): Promise<void> {
  if (await MyUtils.launchURL(link.url, { quiet: true })) return;
  await MyUtils.launchURL(networkHomePages[link.network]);
}
