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
        <div className="tutorial-page-no-image" />
      )}
      <h2 className="tutorial-page-title">{title}</h2>
      <p className="tutorial-page-description">{description}</p>
    </section>
  );
}
