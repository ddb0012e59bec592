/** The illustrated result dialogs of sign-up: an emblem over a card, a heading, "OK". */

export type ResultDialogProps = {
  title: string;
  description: string;
  text: string;
  onOk: () => void;
};

export function ResultDialog({
  emblem,
  heading,
  description,
  buttonText,
  onOk,
}: {
  emblem: string;
  heading: string;
  description: string;
  buttonText: string;
  onOk: () => void;
}) {
  return (
    <div className="result-dialog" role="dialog" aria-label={heading}>
      <div className="result-dialog-card">
        <h2>{heading}</h2>
        <p>{description}</p>
        <button type="button" className="result-dialog-ok" onClick={onOk}>
          {buttonText}
        </button>
      </div>
      <img className="result-dialog-emblem" src={emblem} alt="" />
    </div>
  );
}
