/** A tutorial page in one language; `image` is an asset path, empty for an unknown page id. */
export interface TutorialStep {
  image: string;
  title: string;
  description: string;
}

const IMAGES: Record<number, string> = {
  0: 'assets/img/tutorial_welcome_image.svg',
  1: 'assets/img/tutorial_what_can_do.svg',
  2: 'assets/img/tutorial_incidences.svg',
  3: 'assets/img/tutorial_my_tovnik.svg',
};

export function tutorialImageOf(id: number): string {
  return IMAGES[id] ?? '';
}
