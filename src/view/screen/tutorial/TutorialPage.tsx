import { DI } from '../../../di/DI';
import { useTranslation } from 'react-i18next';

export interface TutorialPageProps {
  /** Asset path of the page's picture. */
  image: string;
  title: string;
  description: string;
}

/** One page of the tutorial: the picture, the title and the description, centred. */
export function TutorialPage({ image, title, description }: TutorialPageProps) {
  const { t } = useTranslation();
  return (
    <section className="tutorial-page">
      {image ? (
        <img src={image} alt={t('accessibility_tutorial')} width={180} height={180} />
      ) : (
        <div style={{ height: 180 }} />
      )}
      <h2 style={{ color: DI.tutorialPageTitleColor.css }}>{title}</h2>
      <p style={{ color: DI.textColorGrey.css }}>{description}</p>
    </section>
  );
}
