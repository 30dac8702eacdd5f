select to_char(p.cheque_date, 'DD/MM/YYYY') as "date", p.description as "Description",<space>
p.amount as "amount"<space>
from pdc_cheque p<space>
where p.kind = 'PAYABLE' and p.cheque_date between <datefrom> and <dateto><space>
order by p.cheque_date, p.pdc_id<space>
