import { Sheet } from './Sheet'

export const CONFIRM_YES = '确定'
export const CONFIRM_NO = '取消'

interface ConfirmSheetProps {
  /** The question, also the dialog's name. */
  question: string
  /** Called once per answer; Back, Escape and the backdrop answer no. */
  onAnswer: (yes: boolean) => void
}

/**
 * A yes/no question as an app sheet on the overlay stack, in place of the browser's blocking
 * dialog. Mounting it asks; the owner unmounts it on either answer.
 */
export function ConfirmSheet({ question, onAnswer }: ConfirmSheetProps) {
  return (
    <Sheet label={question} onClose={() => onAnswer(false)} className="sheet-raised confirm-sheet">
      <p className="confirm-question">{question}</p>
      <div className="confirm-answers">
        <button type="button" className="btn btn-secondary" onClick={() => onAnswer(false)}>
          {CONFIRM_NO}
        </button>
        <button type="button" className="btn" onClick={() => onAnswer(true)}>
          {CONFIRM_YES}
        </button>
      </div>
    </Sheet>
  )
}
